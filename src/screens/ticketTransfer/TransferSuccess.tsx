import type { StackScreenProps } from '@react-navigation/stack';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/routes';
import { openScreen } from '../../app/stackOperations';
import { ButtonComponent } from '../../components/ButtonComponent';
import { useTheme } from '../../store';
import { palette } from '../../theme/palette';
import { loadSuccessAnimation } from './loadSuccessAnimation';
import { addressLine } from './successTexts';

type Props = StackScreenProps<RootStackParamList, 'TransferSuccess'>;

/** The player and the animation are fetched when this screen first shows, not at start. */
const SuccessAnimation = lazy(loadSuccessAnimation);

const HOME_AFTER_MS = 5000;
const ANIMATION_AREA = 180;
const ANIMATION_SCALE = 1.6;
const DESCRIPTION_COLOR = '#555';

/** The end of a transfer: the check mark, where the tickets went, and the way home. */
export function TransferSuccess({ navigation, route }: Props) {
  const theme = useTheme();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    // While this screen shows, the hardware back button does nothing.
    const backPress = BackHandler.addEventListener('hardwareBackPress', () => true);
    timer.current = setTimeout(() => {
      timer.current = null;
      openScreen(navigation, 'HomeScreen');
    }, HOME_AFTER_MS);
    return () => {
      backPress.remove();
      stopTimer();
    };
  }, [navigation]);

  const close = () => {
    // Leaving now ends the timer too, so it cannot bring the user home a second time later.
    stopTimer();
    openScreen(navigation, 'HomeScreen');
  };

  const textColor = { color: theme.PRIMARY_TEXT_COLOR };

  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.screen, { backgroundColor: theme.MAIN_BACKGROUND }]}
    >
      {/* On a short window, a phone held sideways, the texts and Close are reached by scrolling. */}
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.animationArea}>
          <Suspense fallback={null}>
            <SuccessAnimation size={ANIMATION_AREA * ANIMATION_SCALE} />
          </Suspense>
        </View>
        <Text accessibilityRole="header" style={[styles.text, styles.title, textColor]}>
          Ticket Transferred!
        </Text>
        <Text style={[styles.text, styles.description]}>Your ticket has been successfully</Text>
        <Text style={[styles.text, styles.description]}>transferred to</Text>
        <Text style={[styles.text, styles.address, textColor]}>{addressLine(route.params)}</Text>
        <View style={styles.button}>
          <ButtonComponent
            buttonText="Close"
            buttonTextStyle={styles.buttonText}
            onPressButton={close}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  // The texts keep clear of the edges; the button spans the screen less its own 15 a side.
  text: { marginHorizontal: 16 },
  animationArea: {
    width: ANIMATION_AREA,
    height: ANIMATION_AREA,
    // The drawing overflows the area by the scale; keep that overflow clear of the title.
    marginVertical: (ANIMATION_AREA * (ANIMATION_SCALE - 1)) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 8,
    marginBottom: 8,
    fontFamily: 'Poppins-Bold',
    fontSize: 24,
  },
  description: {
    fontFamily: 'Poppins-Regular',
    fontSize: 16,
    textAlign: 'center',
    color: DESCRIPTION_COLOR,
  },
  address: {
    marginTop: 4,
    fontFamily: 'Poppins-SemiBold',
    fontSize: 16,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch', marginTop: 16 },
  buttonText: { fontSize: 16, color: palette.white },
});
