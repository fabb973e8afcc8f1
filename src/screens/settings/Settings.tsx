/*
 * Draws the settings screen and carries out its actions: theme, feedback mail, web pages, sign-out
 * and door reminders. Three hooks load what it needs on mount, namely the device readings, the
 * stored session and the reminder setting, and each starts from an empty or off value that the
 * screen shows until the real one arrives. The readings are only used by the feedback mail, and
 * the session supplies both the address shown and the token for sign-out. The theme lives in the
 * store and is also written to storage, while the reminder state is kept in its hook.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Linking,
  Platform,
  ScrollView,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/routes';
import { resetTo } from '../../app/stackOperations';
import { LoaderComponent } from '../../components/LoaderComponent';
import { sizedStyles } from '../../components/sizing';
import { ToolBar } from '../../components/ToolBar';
import {
  APP_STORE_DEVELOPER_URL,
  FEEDBACK_MAILBOX,
  PLAY_STORE_DEVELOPER_URL,
  PRIVACY_POLICY_URL,
  RIGHTS_NOTICE,
  TERMS_OF_USE_URL,
} from '../../config';
import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/openUrl';
import { askDevice, type DeviceReadings } from '../../platform/deviceReport';
import {
  askReminderPermission,
  cancelAllDoorsReminders,
  remindersAvailable,
} from '../../platform/doorsReminder';
import { signoutUser } from '../../service';
import { appVersion } from '../../storage/appVersion';
import { loadCipher } from '../../storage/loadCipher';
import { readRemindersOn, writeRemindersOn } from '../../storage/reminderSetting';
import { EMAIL_ID, endSession, getAsyncData, TOKEN, writeMode } from '../../storage/sessionStorage';
import { Switch_Theme, useAppDispatch, useTheme } from '../../store';
import { palette } from '../../theme/palette';
import { darkTheme, isDarkMode, lightTheme } from '../../theme/themes';
import { feedbackMailLink, type ArrivedReadings } from './feedbackMail';
import { SwitchToggle } from './SwitchToggle';

type Props = StackScreenProps<RootStackParamList, 'Settings'>;

/**
 * The space at the end is part of the text that the tests compare.
 */
const SIGN_OUT_QUESTION = 'Are you sure you want to signout from the app? ';

/**
 * Given to the toolbar for the three handlers that have no action on this screen.
 */
const doNothing = () => {};

/** Asks for the device readings on first show and keeps each as it arrives. */
function useDeviceReadings(): ArrivedReadings {
  // A name that is absent has not arrived yet or has failed; the two look the same to the mail.
  const [readings, setReadings] = useState<ArrivedReadings>({});
  useEffect(() => {
    // Cleared on unmount, so that a late reading no longer sets state.
    let shown = true;
    const questions = askDevice();
    // Generic in the name so that each value keeps the type of its reading. The update works on
    // the latest state, because several readings can arrive before the next render and a copy of
    // an older object would lose some. A failure is logged and affects no other reading.
    const keep = <Name extends keyof DeviceReadings>(name: Name) =>
      questions[name].then(
        (value) => shown && setReadings((arrived) => ({ ...arrived, [name]: value })),
        (error: unknown) => console.warn('No device reading', name, error),
      );
    (Object.keys(questions) as (keyof DeviceReadings)[]).forEach(keep);
    return () => {
      shown = false;
    };
  }, []);
  return readings;
}

interface StoredSession {
  token: string;
  email: string;
}

/** The session token and address, deciphered on first show; both empty when that fails. */
function useStoredSession(): StoredSession {
  const [session, setSession] = useState<StoredSession>({ token: '', email: '' });
  useEffect(() => {
    let shown = true;
    // Storage and cipher load side by side, and neither is used until both are there.
    Promise.all([getAsyncData(), loadCipher()])
      .then(([pairs, { decipher }]) => {
        // Each pair is a key and its value, so [1] is the stored text. Both texts are deciphered
        // before the state is set: if either throws, the catch below runs and neither is kept.
        const token = decipher(pairs[TOKEN][1], 'token');
        const email = decipher(pairs[EMAIL_ID][1], 'email');
        if (shown) setSession({ token, email });
      })
      .catch((error: unknown) => console.warn('Settings could not read the session', error));
    return () => {
      shown = false;
    };
  }, []);
  return session;
}

const REMINDER_LABEL = 'Remind me before doors open';
export const NOTIFICATIONS_OFF_TITLE = 'Notifications are off';
export const NOTIFICATIONS_OFF_MESSAGE =
  "StubApp can't remind you before doors open until you allow its notifications in your phone's settings.";

/**
 * The reminder switch's state, read on first show. Turning it on asks for the permission to
 * notify (the system asks the user only once) and stays off when it is refused; turning it off
 * cancels the reminders already scheduled.
 */
/** Says why the switch stays off, and where the user can let the app notify. */
function tellNotificationsRefused(): void {
  showAlert(NOTIFICATIONS_OFF_TITLE, NOTIFICATIONS_OFF_MESSAGE, [
    { text: 'Not Now', style: 'cancel' },
    {
      text: 'Open Settings',
      // Opening the system settings can fail; that is logged and the user sees nothing more.
      onPress: () =>
        Linking.openSettings().catch((error: unknown) =>
          console.warn('The system settings could not be opened', error),
        ),
    },
  ]);
}

/**
 * The switch does not move on the press itself but after the permission, the write and the
 * cancelling have succeeded, so it never shows a state that failed to be set.
 */
function useReminderSwitch(): [boolean, () => void] {
  const [on, setOn] = useState(false);
  // A ref, not state, because it has to take effect at once: a second press before the next render
  // would still see the old state and start a second change.
  const busy = useRef(false);
  useEffect(() => {
    let shown = true;
    readRemindersOn()
      .then((stored) => shown && setOn(stored))
      .catch((error: unknown) => console.warn('The reminder setting could not be read', error));
    return () => {
      shown = false;
    };
  }, []);
  const toggle = () => {
    if (busy.current) return;
    busy.current = true;
    // The target is taken from the state shown at the press and used again when the work is done.
    const next = !on;
    // Resolves to whether the switch may move. From off with the permission refused it gives
    // false: nothing is written, the user is told why, and setOn is not called. Turning off writes
    // the setting and cancels the reminders together, and needs both to succeed.
    const change = next
      ? askReminderPermission().then((granted) => {
          if (granted) return writeRemindersOn(true).then(() => true);
          tellNotificationsRefused();
          return false;
        })
      : Promise.all([writeRemindersOn(false), cancelAllDoorsReminders()]).then(() => true);
    // finally runs after success, refusal and failure alike; without it one failed change would
    // leave the switch dead until the screen is opened again.
    change
      .then((changed) => changed && setOn(next))
      .catch((error: unknown) => console.warn('Reminders could not be changed', error))
      .finally(() => {
        busy.current = false;
      });
  };
  return [on, toggle];
}

interface RowProps {
  label: string;
  textStyle: StyleProp<TextStyle>;
  /**
   * Without it the row is a plain View, neither pressable nor announced as a button.
   */
  onPress?: () => void;
  children?: ReactNode;
}

/** One line of the list: a text, and what stands at its right end; pressable rows dim. */
function Row({ label, textStyle, onPress, children }: RowProps) {
  const styles = useStyles();
  const content = (
    <>
      <Text style={[styles.rowText, textStyle]}>{label}</Text>
      {children}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.row} onPress={onPress}>
      {content}
    </TouchableOpacity>
  );
}

/** The user's preferences and the app's facts; the feedback mail; sign-out. */
export function Settings({ navigation }: Props) {
  const styles = useStyles();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const dark = isDarkMode(theme);
  const [loading, setLoading] = useState(false);
  const readings = useDeviceReadings();
  const session = useStoredSession();
  const [remindersOn, toggleReminders] = useReminderSwitch();

  // Decides from the theme in the store, so a change made on another screen is respected. Any mode
  // other than "light" leads to the light theme. The dispatch changes the screen, and writeMode
  // stores the same mode.
  const toggleSwitch = () => {
    if (theme.mode === 'light') {
      dispatch(Switch_Theme(darkTheme));
      writeMode('dark');
    } else {
      dispatch(Switch_Theme(lightTheme));
      writeMode('light');
    }
  };

  // Builds the mail from the readings that have arrived by the time of the press and does not wait
  // for the rest.
  const giveFeedback = () =>
    openUrl(
      feedbackMailLink({
        readings,
        appVersion,
        platform: Platform.OS,
        mailbox: FEEDBACK_MAILBOX,
      }),
    );

  // Runs after "OK". The loader covers the screen while the request is out, and is taken away on
  // both paths below, since a failure leaves the user here.
  const onButtonPress = async () => {
    setLoading(true);
    // The request completes whatever the answer, even without one: the device signs out anyway.
    await signoutUser(session.token).catch(() => undefined);
    // Catches what endSession or the reset throws at once; the stack is then left as it is and the
    // user gets an alert.
    try {
      endSession();
      setLoading(false);
      resetTo(navigation, 'LoginScreen');
    } catch (error) {
      console.warn('Sign-out failed', error);
      setLoading(false);
      showAlert('Something went wrong');
    }
  };

  // Nothing is sent before "OK" is pressed. The handler belongs to the render that opened the
  // alert, so it sends the token known at that moment.
  const signOut = () =>
    showAlert('Sign Out', SIGN_OUT_QUESTION, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: onButtonPress },
    ]);

  const text = { color: theme.PRIMARY_TEXT_COLOR };
  const heading = [styles.heading, { color: dark ? palette.ligthGray2 : theme.PRIMARY_TEXT_COLOR }];
  // One element used between all rows; it has no state, so sharing it is fine.
  const divider = (
    <View style={[styles.divider, dark ? styles.dividerDark : styles.dividerLight]} />
  );

  // The address row has no onPress and stays blank until the session is read. The reminder row and
  // its divider go together, so a platform without reminders shows no stray line.
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.screen, { backgroundColor: theme.MAIN_BACKGROUND }]}
    >
      <LoaderComponent
        loading={loading}
        activityIndicatorStyle={{ backgroundColor: theme.MAIN_BACKGROUND }}
      />
      <ToolBar
        title="Settings"
        hasBackButton
        menuItem=""
        onBackPressed={() => navigation.goBack()}
        onSearchIconClicked={doNothing}
        onSettingIconClicked={doNothing}
        onDoneTextIconClicked={doNothing}
      />
      <ScrollView contentContainerStyle={styles.column}>
        <View>
          <Text style={heading}>PREFERENCES</Text>
          <Row label="Dark Mode" textStyle={text}>
            <SwitchToggle
              accessibilityLabel="Dark Mode"
              switchOn={dark}
              onPress={toggleSwitch}
              {...switchLook}
              containerStyle={styles.switchTrack}
            />
          </Row>
          {divider}
          <Text style={heading}>ABOUT</Text>
          <Row label="Version" textStyle={text}>
            <Text style={[styles.rowText, text]}>{appVersion}</Text>
          </Row>
          {divider}
          <Row label="Give Feedback" textStyle={text} onPress={giveFeedback} />
          {divider}
          <Row
            label="Korvane Apps"
            textStyle={text}
            onPress={() =>
              openUrl(
                Platform.OS === 'android' ? PLAY_STORE_DEVELOPER_URL : APP_STORE_DEVELOPER_URL,
              )
            }
          />
          {divider}
          <Row
            label="Terms of Service"
            textStyle={text}
            onPress={() => openUrl(TERMS_OF_USE_URL)}
          />
          {divider}
          <Row
            label="Privacy Policy"
            textStyle={text}
            onPress={() => openUrl(PRIVACY_POLICY_URL)}
          />
          {divider}
          <Text style={heading}>PROFILE</Text>
          <Row label={session.email} textStyle={text} />
          {divider}
          <Row
            label="Sign Out"
            textStyle={dark ? styles.signOutDark : styles.signOutLight}
            onPress={signOut}
          />
          {divider}
          {remindersAvailable && (
            <>
              <Row label={REMINDER_LABEL} textStyle={text}>
                <SwitchToggle
                  accessibilityLabel={REMINDER_LABEL}
                  switchOn={remindersOn}
                  onPress={toggleReminders}
                  {...switchLook}
                  containerStyle={styles.switchTrack}
                />
              </Row>
              {divider}
            </>
          )}
        </View>
        <Text style={styles.footer}>{`${new Date().getFullYear()} ${RIGHTS_NOTICE}`}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The radius is more than half of 18, which makes the knob a circle.
 */
const switchKnob = { width: 18, height: 18, borderRadius: 20 };
/**
 * Shared by both switches so that they look alike. The track's width depends on the screen, so it
 * comes from useStyles and is passed separately.
 */
const switchLook = {
  backgroundColorOn: palette.korvaneRed,
  backgroundColorOff: '#D1D1D1',
  circleColorOn: palette.white,
  circleColorOff: palette.white,
  circleStyle: switchKnob,
};

/**
 * In column, flexGrow with space-between pushes the footer to the bottom when the rows leave room;
 * with longer content it simply follows them and scrolls.
 */
const useStyles = sizedStyles(({ viewWidth, responsiveFontSize }) => ({
  screen: { flex: 1 },
  switchTrack: { width: viewWidth(0.1), height: 21, borderRadius: 25, padding: 0 },
  column: { flexGrow: 1, justifyContent: 'space-between', paddingBottom: 18 },
  heading: {
    fontFamily: 'Poppins-Medium',
    fontSize: responsiveFontSize(1.3),
    paddingHorizontal: 16,
    paddingTop: 18,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  rowText: { fontFamily: 'Poppins-Medium', fontSize: responsiveFontSize(1.9) },
  signOutLight: { color: '#F00605' },
  signOutDark: { color: '#FF6565' },
  divider: { height: 0.6, width: '100%' },
  dividerLight: { backgroundColor: '#F2F2F2' },
  dividerDark: { backgroundColor: '#222431' },
  footer: {
    fontFamily: 'Poppins-Regular',
    fontSize: responsiveFontSize(1.4),
    color: palette.ligthGray2,
    textAlign: 'center',
    marginTop: 24,
  },
}));
