/*
 * Shows the sign-in form, sends the typed address to the service and turns the answer into a
 * message over the field, an alert or a move to the check-your-inbox screen. Pressing "Sign In"
 * and submitting from the keyboard both run `sendEmailApiCall`, which checks for an empty address,
 * records the request, calls `userLogin` and acts on what `loginOutcome` makes of the answer. Two
 * flags choose the message, and its text goes both to the label and to the field. The setters are
 * called so that at most one flag is on.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/routes';
import { openScreen } from '../../app/stackOperations';
import { ButtonComponent } from '../../components/ButtonComponent';
import { fieldFrameStyle } from '../../components/fieldFrame';
import { InputTextComponent } from '../../components/InputTextComponent';
import { LableComponent } from '../../components/LableComponent';
import { LoaderComponent } from '../../components/LoaderComponent';
import { sizedStyles } from '../../components/sizing';
import { POPPINS_TEXT_HEIGHT, touchArea } from '../../components/touchArea';
import { PRIVACY_POLICY_URL, TERMS_OF_USE_URL } from '../../config';
import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/openUrl';
import { userLogin } from '../../service';
import { FBA, FBC } from '../../storage/reporting';
import { recordSignInRequest } from '../../storage/signInRequests';
import { useTheme } from '../../store';
import { images } from '../../theme/images';
import { palette } from '../../theme/palette';
import { isDarkMode } from '../../theme/themes';
import { loginOutcome } from './loginOutcome';
import { SOMETHING_WENT_WRONG } from './stroreUserLoginData';
import { useSignInLinks } from './useSignInLinks';

type Props = StackScreenProps<RootStackParamList, 'LoginScreen'>;

const ERROR_RED = '#DC143C';
const SESSION_CREATE = 'session/stubvault/create';
/**
 * Given to the message as its own id and to the field as the id of its error, so both places must
 * use this one constant for the field to refer to the message.
 */
const EMAIL_ERROR_ID = 'login-email-error';

/** The message shown over the address field, if any; a screen reader reads it with the field. */
function emailError(invalidEmailShown: boolean, emptyEmailShown: boolean) {
  // The refused address would win if both flags were on, so the order of these two checks settles
  // which message is read.
  if (invalidEmailShown) return 'Invalid email';
  return emptyEmailShown ? 'Please enter email' : undefined;
}

/** Asks for a sign-in mail for the typed address; also receives the mailed sign-in link. */
export function LoginScreen({ navigation }: Props) {
  const styles = useStyles();
  const theme = useTheme();
  const dark = isDarkMode(theme);
  const [email, setEmail] = useState('');
  // Used for the frame alone: the field looks in use while it has focus or holds text.
  const [focused, setFocused] = useState(false);
  const [invalidEmailShown, setInvalidEmailShown] = useState(false);
  const [emptyEmailShown, setEmptyEmailShown] = useState(false);
  const [loading, setLoading] = useState(false);

  useSignInLinks(navigation);

  // Any edit takes the message away, even one that leaves the address just as wrong; the next
  // press judges it afresh.
  const onChangeText = (text: string) => {
    setInvalidEmailShown(false);
    setEmptyEmailShown(false);
    setEmail(text);
  };

  // Turns the other message off first, so the two are never on together.
  const showInvalidEmail = () => {
    setEmptyEmailShown(false);
    setInvalidEmailShown(true);
  };

  // Takes the address as an argument, so the request, its record and the next screen all use the
  // text as it was at the press, whatever the field holds by the time the answer comes.
  const sendEmailApiCall = async (address: string) => {
    if (address.trim() === '') {
      setInvalidEmailShown(false);
      setEmptyEmailShown(true);
      return;
    }
    // A message from the attempt before would otherwise stand over the field while this request is
    // out.
    setInvalidEmailShown(false);
    setEmptyEmailShown(false);
    setLoading(true);
    // The link mailed for this address will sign in without a question.
    recordSignInRequest(address);
    // The request completes with nothing when it fails; a rejection is taken the same way, so
    // that the overlay cannot stay up.
    const answer = await userLogin(address).catch(() => undefined);
    // The overlay goes before the outcome is handled, so an alert or the next screen does not
    // appear with it still up.
    setLoading(false);
    // The outcome comes from the status code and, for 404, the error type. For instance 400 gives
    // "invalid", 404 with type "notFound" gives "notFound", 404 without an error object gives
    // "failed", and 302 gives "unexpected".
    switch (loginOutcome(answer)) {
      case 'sent':
        // The next screen gets `address`, not the state, so emptying the field first does not lose
        // it.
        setEmail('');
        openScreen(navigation, 'CheckYourInboxScreen', { emailID: address });
        break;
      case 'notFound':
        // The user sees the same message as for a refused address; the two outcomes differ in the
        // reports that follow.
        showInvalidEmail();
        FBC('Login', SESSION_CREATE, 'not found');
        FBA('Login', SESSION_CREATE, 'not found');
        break;
      case 'invalid':
        showInvalidEmail();
        break;
      // Shows the same alert as the unexpected outcome, but is also reported, as no readable
      // answer came back.
      case 'failed':
        FBC('Login', SESSION_CREATE, 'error');
        FBA('Login', SESSION_CREATE, 'error');
        showAlert(SOMETHING_WENT_WRONG);
        break;
      case 'unexpected':
        showAlert(SOMETHING_WENT_WRONG);
        break;
    }
  };

  // Worked out on each render from the two flags. When it is undefined the label is not drawn and
  // the field gets no error, so label and field cannot disagree.
  const emailMessage = emailError(invalidEmailShown, emptyEmailShown);
  const textColor = { color: theme.PRIMARY_TEXT_COLOR };
  const agreementColor = { color: dark ? palette.ligthGray2 : palette.darkGray };

  // The loader stands outside the scrolled content, so scrolling does not move it. With taps
  // persisting as "handled", a press on "Sign In" while the keyboard is open reaches the button;
  // by default the first tap would just close the keyboard. Both ways of sending read `email` from
  // the current render.
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.screen, { backgroundColor: theme.MAIN_BACKGROUND }]}
    >
      <LoaderComponent
        loading={loading}
        activityIndicatorStyle={{ backgroundColor: theme.MAIN_BACKGROUND }}
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={styles.content}
      >
        {/* A short or zoomed window scrolls to the form's last link. */}
        <ScrollView contentContainerStyle={styles.scrolled} keyboardShouldPersistTaps="handled">
          <View style={styles.logoArea}>
            <Image
              accessibilityLabel="StubApp"
              source={images.logoRed}
              resizeMode="contain"
              style={styles.logo}
            />
          </View>
          <View style={styles.form}>
            <Text accessibilityRole="header" style={[styles.title, textColor]}>
              Sign In
            </Text>
            <Text style={[styles.subtitle, textColor]}>Enter Your Email ID to continue</Text>
            {emailMessage !== undefined && (
              <LableComponent announced nativeID={EMAIL_ERROR_ID} labelStyle={styles.error}>
                {emailMessage}
              </LableComponent>
            )}
            <InputTextComponent
              placeholder="Email ID"
              accessibilityLabel="Email ID"
              email
              errorMessage={emailMessage}
              errorNativeID={EMAIL_ERROR_ID}
              textInputValue={email}
              textInputOnChangeText={onChangeText}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onSubmitEditing={() => sendEmailApiCall(email)}
              inputViewStyle={[styles.field, fieldFrameStyle(theme, focused || email !== '')]}
            />
            <ButtonComponent
              buttonText="Sign In"
              buttonTextStyle={styles.buttonText}
              onPressButton={() => sendEmailApiCall(email)}
            />
            <Text style={[styles.agreement, agreementColor]}>
              {"By logging in you agree to Korvane's"}
            </Text>
            {/* The links on lines of their own, each a finger's height, however the row wraps. */}
            <View style={styles.links}>
              <LableComponent
                labelStyle={[styles.agreement, styles.link, agreementColor]}
                onPress={() => openUrl(TERMS_OF_USE_URL)}
              >
                Terms of Service
              </LableComponent>
              <Text style={[styles.agreement, styles.between, agreementColor]}>and</Text>
              <LableComponent
                labelStyle={[styles.agreement, styles.link, agreementColor]}
                onPress={() => openUrl(PRIVACY_POLICY_URL)}
              >
                Privacy Policy
              </LableComponent>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `scrolled` grows to at least the window's height and may exceed it, which is when scrolling
 * starts. Later entries of a style array win, so `between` and `link` replace the side margins of
 * `agreement`: 8 on either side of "and", none on the links. `link` takes just the vertical
 * padding of the touch area, leaving out whatever else `touchArea` returns, because the padding
 * has to count in the row's height.
 */
const useStyles = sizedStyles(({ viewHeight, viewWidth, responsiveFontSize }) => ({
  screen: {
    flex: 1,
    paddingHorizontal: 16,
    paddingTop: Platform.OS === 'ios' ? 20 : 0,
  },
  content: { flex: 1 },
  scrolled: { flexGrow: 1 },
  logoArea: { height: viewHeight(0.23), alignItems: 'center', justifyContent: 'center' },
  logo: { height: viewHeight(0.1), width: viewWidth(0.25) },
  form: { flex: 1 },
  title: {
    fontFamily: 'Poppins-SemiBold',
    fontSize: responsiveFontSize(3.3),
    textAlign: 'center',
  },
  subtitle: {
    fontFamily: 'Poppins-Regular',
    fontSize: responsiveFontSize(1.8),
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 24,
  },
  error: {
    color: ERROR_RED,
    fontFamily: 'Poppins-Regular',
    alignSelf: 'flex-start',
    marginLeft: 19,
    marginBottom: 6,
  },
  field: { marginHorizontal: 15 },
  buttonText: { fontSize: responsiveFontSize(1.6), color: palette.white },
  agreement: {
    fontFamily: 'Poppins-Regular',
    fontSize: responsiveFontSize(1.6),
    textAlign: 'center',
    marginHorizontal: 15,
  },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginHorizontal: 15,
  },
  between: { marginHorizontal: 8 },
  link: {
    textDecorationLine: 'underline',
    marginHorizontal: 0,
    // A finger's height that the row makes room for: wrapped rows never overlap.
    paddingVertical: touchArea({ height: responsiveFontSize(1.6) * POPPINS_TEXT_HEIGHT })
      .paddingVertical,
  },
}));
