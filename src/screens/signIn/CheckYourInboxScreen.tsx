/*
 * Draws the screen reached once a sign-in link has been mailed and connects its ways onward: a
 * mail app, a store page, or the previous screen. Pressing "Open Mail" starts openMailApp, and
 * only its rejection sets the single piece of local state, which makes OpenMailDialog visible. The
 * dialog's callbacks then either clear that state or open the store page. Colours follow the
 * current theme on each render, while sizes come from the hook that sizedStyles builds at the end.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Image, Platform, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/routes';
import { ButtonComponent } from '../../components/ButtonComponent';
import { webKeys } from '../../components/webKeys';
import { sizedStyles } from '../../components/sizing';
import { linkTouchArea } from '../../components/touchArea';
import { ANDROID_MAIL_STORE_URL, IOS_MAIL_STORE_URL } from '../../config';
import { openMailApp } from '../../platform/mailApp';
import { openUrl } from '../../platform/openUrl';
import { useTheme } from '../../store';
import { imageForMode, images } from '../../theme/images';
import { palette } from '../../theme/palette';
import { isDarkMode } from '../../theme/themes';
import { OpenMailDialog } from './OpenMailDialog';

/**
 * The route name must be a key of RootStackParamList; that entry gives route.params its type. The
 * check exists at compile time only.
 */
type Props = StackScreenProps<RootStackParamList, 'CheckYourInboxScreen'>;

/** The colours of the secondary texts and of the address, by theme mode. */
const textColours = {
  dark: { muted: palette.ligthGray2, address: palette.white },
  light: { muted: '#3e3e3e', address: '#001d55' },
};

/**
 * Leaves the dialog's state alone, so the dialog is still there when the user returns from the
 * store or when the page fails to open.
 */
function openMailStorePage() {
  // Anything but iOS, the web included, gets the Android page. The platform is read at each press,
  // not once at load.
  const url = Platform.OS === 'ios' ? IOS_MAIL_STORE_URL : ANDROID_MAIL_STORE_URL;
  openUrl(url);
}

/** Tells the user to open the mailed sign-in link on this device, and offers a mail app. */
export function CheckYourInboxScreen({ navigation, route }: Props) {
  const styles = useStyles();
  const theme = useTheme();
  // Chosen anew on each render, so a theme switch recolours the texts while the screen stays
  // mounted.
  const colours = isDarkMode(theme) ? textColours.dark : textColours.light;
  const [dialogVisible, setDialogVisible] = useState(false);

  // A fulfilled promise changes nothing here, whether an app opened or the user backed out of the
  // chooser. In the browser the launcher rejects at once, so the press leads straight to the
  // dialog.
  const onOpenMail = () => {
    openMailApp().catch((error: unknown) => {
      console.log('No mail app opened', error);
      setDialogVisible(true);
    });
  };

  // Shared by the tap and the Enter key; the wrapper keeps the event argument from reaching
  // navigation.goBack.
  const goBack = () => navigation.goBack();
  // Comes after the sized style in each style array, because later entries win.
  const mutedColour = { color: colours.muted };
  // Shown exactly as the login screen sent it, spaces included.
  const quotedAddress = `"${route.params.emailID}"`;

  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.screen, { backgroundColor: theme.MAIN_BACKGROUND }]}
    >
      {/* The footer stands at the bottom; on a short window the screen scrolls to it. */}
      <ScrollView contentContainerStyle={styles.scrolled}>
        <View style={styles.content}>
          <Image
            accessibilityLabel="StubApp"
            source={images.logoRed}
            resizeMode="contain"
            style={styles.logo}
          />
          <Image
            aria-hidden
            testID="check-inbox-illustration"
            source={imageForMode(
              theme,
              'imgCheckInboxIllustrationLM',
              'imgCheckInboxIllustrationDM',
            )}
            resizeMode="contain"
            style={styles.illustration}
          />
          <Text
            accessibilityRole="header"
            style={[styles.title, { color: theme.PRIMARY_TEXT_COLOR }]}
          >
            {'Check Your Inbox On \n This Device'}
          </Text>
          <Text style={[styles.sentTo, mutedColour]}>{"Click the link we've sent to"}</Text>
          <Text style={[styles.address, { color: colours.address }]}>{quotedAddress}</Text>
          <ButtonComponent
            buttonText="Open Mail"
            buttonTextStyle={styles.buttonText}
            onPressButton={onOpenMail}
          />
        </View>
        <View style={styles.footer}>
          <Text style={[styles.note, mutedColour]}>
            Please check your spam folder if you do not receive the link with minutes. The link is
            only valid for 2 hours.
          </Text>
          <Text
            accessibilityRole="link"
            onPress={goBack}
            {...webKeys({ Enter: goBack })}
            style={styles.backLink}
          >
            Go Back to Sign In
          </Text>
        </View>
      </ScrollView>
      <OpenMailDialog
        isVisible={dialogVisible}
        onCloseClickListener={() => setDialogVisible(false)}
        onStoreClickListener={openMailStorePage}
      />
    </SafeAreaView>
  );
}

/**
 * Both flexGrow entries are needed: "scrolled" stretches the container to the window, and
 * "content" takes the spare height, pushing the footer down. viewHeight takes a fraction, so on a
 * window 800 high the logo is 80 high and the footer's margin is 64.
 */
const useStyles = sizedStyles(({ viewHeight, viewWidth, responsiveFontSize }) => ({
  screen: { flex: 1, paddingHorizontal: 16 },
  scrolled: { flexGrow: 1 },
  content: { flexGrow: 1 },
  logo: { alignSelf: 'center', height: viewHeight(0.1), width: viewWidth(0.22) },
  // The illustration is drawn whole within the screen's width, even where the box is wider.
  illustration: {
    alignSelf: 'center',
    marginTop: 50,
    height: viewHeight(0.236),
    width: '100%',
    maxWidth: viewWidth(2),
  },
  title: {
    marginTop: 24,
    fontFamily: 'Poppins-SemiBold',
    fontSize: responsiveFontSize(3.3),
    textAlign: 'center',
  },
  sentTo: {
    marginTop: 12,
    fontFamily: 'Poppins-Regular',
    fontSize: responsiveFontSize(1.8),
    textAlign: 'center',
  },
  address: {
    marginBottom: 12,
    fontFamily: 'Poppins-Medium',
    fontSize: responsiveFontSize(1.9),
    textAlign: 'center',
  },
  buttonText: { fontSize: responsiveFontSize(1.6), color: palette.white },
  // Its lower edge sits 8% of the screen's height above the bottom of the safe area.
  footer: { alignItems: 'center', marginBottom: viewHeight(0.08) },
  note: {
    fontFamily: 'Poppins-Regular',
    fontSize: responsiveFontSize(1.6),
    textAlign: 'center',
  },
  backLink: {
    fontFamily: 'Poppins-SemiBold',
    fontSize: responsiveFontSize(1.7),
    color: palette.korvaneRed,
    textDecorationLine: 'underline',
    // Its text stands 8 below the note, whatever its touch area's padding.
    ...linkTouchArea(responsiveFontSize(1.7), { marginTop: 8 }),
  },
}));
