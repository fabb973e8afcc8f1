/*
 * Shows the recipient step of a transfer, where an address must be typed twice before the review
 * can open. Edits and blurs become events for the nextRecipientForm reducer, which decides the two
 * messages and whether Confirm is enabled; the component keeps only the focus of each field
 * itself. Each render derives the frames, messages and button from that state. Confirm, or Enter
 * once Confirm is enabled, opens the review with the address.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useReducer, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { openScreen } from '../../app/stackOperations';
import { ButtonComponent } from '../../components/ButtonComponent';
import { fieldFrameStyle } from '../../components/fieldFrame';
import { InputTextComponent } from '../../components/InputTextComponent';
import { LableComponent } from '../../components/LableComponent';
import { sizedStyles } from '../../components/sizing';
import { useTheme } from '../../store';
import { palette } from '../../theme/palette';
import type { ThemeRecord } from '../../theme/themes';
import { EMPTY_RECIPIENT_FORM, nextRecipientForm } from './recipientForm';
import { TransferStepFrame } from './TransferStepFrame';

type Props = StackScreenProps<RootStackParamList, 'TransferTicketScreen'>;

/**
 * Serves as both the visible label and the accessibility label of the field, so the two cannot
 * drift apart.
 */
const ADDRESS_LABEL = 'Enter Recipient’s Email ID';
const CONFIRMATION_LABEL = 'Re-enter Recipient’s Email ID';
/**
 * Given to the field as errorNativeID and to its message as nativeID; both places must use the
 * same value, and the two fields need different ones.
 */
const ADDRESS_ERROR_ID = 'recipient-address-error';
const CONFIRMATION_ERROR_ID = 'recipient-confirmation-error';

/** A field's frame: red while it has a message, otherwise showing whether it is in use. */
function frameOf(theme: ThemeRecord, message: string, focused: boolean, value: string) {
  // A message outranks focus and content. Without one, a field counts as in use when it is focused
  // or holds text, so a filled field keeps that look after it is left.
  return message !== '' ? frames.errorFrame : fieldFrameStyle(theme, focused || value !== '');
}

/** The second step of a transfer: the recipient's address, typed twice. */
export function TransferTicketScreen({ navigation }: Props) {
  const styles = useStyles();
  const theme = useTheme();
  // The reducer is the one place that changes the form, which keeps the messages and
  // confirmEnabled in step with the two texts.
  const [form, dispatch] = useReducer(nextRecipientForm, EMPTY_RECIPIENT_FORM);
  // Starts as true to match autoFocus on the first field, so its frame is drawn as in use from the
  // first render rather than after a focus event.
  const [firstFocused, setFirstFocused] = useState(true);
  const [secondFocused, setSecondFocused] = useState(false);

  const handleEmailChange = (text: string) => dispatch({ type: 'addressChanged', text });
  const handleConfirmEmailChange = (text: string) =>
    dispatch({ type: 'confirmationChanged', text });
  // Checks both fields whichever one was left, but does not recompute confirmEnabled, which
  // changes with edits only.
  const validateFields = () => dispatch({ type: 'validate' });
  // Either text could be sent, because Confirm is enabled only while both are identical.
  const confirm = () => openScreen(navigation, 'ReviewTransferScreen', { email: form.address });
  // Enter in a field submits the form once "Confirm" is enabled, and checks the fields before.
  const submit = () => (form.confirmEnabled ? confirm() : validateFields());

  // The theme colour is added at render time because the sized styles do not depend on the theme.
  // The second label nests this array in another one, which React Native flattens.
  const labelStyle = [styles.label, { color: theme.PRIMARY_TEXT_COLOR }];

  return (
    <TransferStepFrame title="Transfer Ticket" onCancel={() => navigation.goBack()}>
      {/* Drawn edge to edge, an Android window no longer shrinks for the keyboard itself. */}
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={styles.content}
      >
        <View style={styles.form}>
          <LableComponent labelStyle={labelStyle}>{ADDRESS_LABEL}</LableComponent>
          <InputTextComponent
            placeholder="Email ID"
            accessibilityLabel={ADDRESS_LABEL}
            errorMessage={form.firstMessage}
            errorNativeID={ADDRESS_ERROR_ID}
            email
            autoFocus
            textInputValue={form.address}
            textInputOnChangeText={handleEmailChange}
            onFocus={() => setFirstFocused(true)}
            onBlur={() => {
              // The focus flag has to be cleared as well as the form validated: otherwise a field
              // left empty would keep its in-use frame.
              setFirstFocused(false);
              validateFields();
            }}
            onSubmitEditing={submit}
            inputViewStyle={frameOf(theme, form.firstMessage, firstFocused, form.address)}
          />
          {form.firstMessage !== '' && (
            <LableComponent announced nativeID={ADDRESS_ERROR_ID} labelStyle={styles.message}>
              {form.firstMessage}
            </LableComponent>
          )}
          <LableComponent labelStyle={[labelStyle, styles.secondLabel]}>
            {CONFIRMATION_LABEL}
          </LableComponent>
          <InputTextComponent
            placeholder="Email ID"
            accessibilityLabel={CONFIRMATION_LABEL}
            errorMessage={form.secondMessage}
            errorNativeID={CONFIRMATION_ERROR_ID}
            email
            textInputValue={form.confirmation}
            textInputOnChangeText={handleConfirmEmailChange}
            onFocus={() => setSecondFocused(true)}
            onBlur={() => {
              // Leaving this field can also change the message under the first one. With an empty
              // address and "n" here, the request to enter an address goes and "n" is reported as
              // invalid.
              setSecondFocused(false);
              validateFields();
            }}
            onSubmitEditing={submit}
            inputViewStyle={frameOf(theme, form.secondMessage, secondFocused, form.confirmation)}
          />
          {form.secondMessage !== '' && (
            <LableComponent announced nativeID={CONFIRMATION_ERROR_ID} labelStyle={styles.message}>
              {form.secondMessage}
            </LableComponent>
          )}
        </View>
        <ButtonComponent
          buttonText="Confirm"
          buttonTextStyle={styles.buttonText}
          disabled={!form.confirmEnabled}
          onPressButton={confirm}
        />
      </KeyboardAvoidingView>
    </TransferStepFrame>
  );
}

/**
 * sizedStyles returns a hook, so the result is called inside the component, where the font sizes
 * are worked out from responsiveFontSize.
 */
const useStyles = sizedStyles(({ responsiveFontSize }) => ({
  content: { flex: 1, paddingTop: 16 },
  form: { paddingHorizontal: 15 },
  label: {
    fontFamily: 'Poppins-Medium',
    fontSize: responsiveFontSize(2),
    marginBottom: 8,
  },
  secondLabel: { marginTop: 20 },
  message: {
    color: palette.red,
    fontFamily: 'Poppins-Regular',
    fontSize: responsiveFontSize(1.6),
    marginTop: 6,
  },
  buttonText: { fontSize: responsiveFontSize(1.6), color: palette.white },
}));

/**
 * Depends on neither theme nor font sizing, so it is created once at module level, where frameOf
 * can reach it without a hook.
 */
const frames = StyleSheet.create({
  errorFrame: { borderRadius: 10, borderWidth: 1.5, borderColor: palette.red },
});
