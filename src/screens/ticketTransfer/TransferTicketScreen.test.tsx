import { fireEvent, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { EMAIL_FIELD } from '../../components/InputTextComponent';
import { renderWithStore } from '../../components/renderWithStore';
import { contentBottomWithKeyboard } from '../../components/testKeyboard';
import { palette } from '../../theme/palette';
import { darkTheme, lightTheme } from '../../theme/themes';
import { TransferTicketScreen } from './TransferTicketScreen';

type Props = Parameters<typeof TransferTicketScreen>[0];

function renderRecipient(theme = lightTheme) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const route = { key: 'recipient', name: 'TransferTicketScreen', params: undefined };
  const view = renderWithStore(
    <TransferTicketScreen {...({ navigation, route } as unknown as Props)} />,
    theme,
  );
  return { navigation, ...view };
}

/**
 * Both fields share this placeholder, so they are told apart by position: 0 is the address, 1 the
 * confirmation. The query runs anew at each call and so sees the tree after the latest event.
 */
const fields = () => screen.getAllByPlaceholderText('Email ID');
const confirm = () => screen.getByRole('button', { name: 'Confirm' });
/**
 * A missing accessibilityState counts as enabled, because only an explicit true passes the
 * comparison.
 */
const confirmDisabled = () => confirm().props.accessibilityState?.disabled === true;
/** The border of the frame around a field. */
const frameOf = (index: number) => {
  // Climbs two parents from the input to reach the styled frame, so a wrapper added or removed
  // inside the input component changes which style is read here.
  const { borderColor, borderWidth } = StyleSheet.flatten(
    fields()[index].parent?.parent?.props.style,
  );
  return { borderColor, borderWidth };
};

/**
 * Replaces the whole text of the field in one event and sends no focus event, so it can make a
 * field non-empty without marking it focused.
 */
function type(index: number, text: string) {
  fireEvent.changeText(fields()[index], text);
}

/** Ends the editing of a field, as leaving it does. */
function leave(index: number) {
  fireEvent(fields()[index], 'blur');
}

describe('TransferTicketScreen', () => {
  it('asks twice for the address under labels with the typographic apostrophe', () => {
    renderRecipient();
    expect(screen.getByText('Enter Recipient’s Email ID')).toBeTruthy();
    expect(screen.getByText('Re-enter Recipient’s Email ID')).toBeTruthy();
    expect(fields()).toHaveLength(2);
    fields().forEach((field) => expect(field.props).toMatchObject(EMAIL_FIELD));
    expect(fields()[0].props.autoFocus).toBe(true);
    expect(confirmDisabled()).toBe(true);
  });

  it('names each field by its label and reads out its error, which the field then carries', () => {
    renderRecipient();
    const address = screen.getByLabelText('Enter Recipient’s Email ID');
    const confirmation = screen.getByLabelText('Re-enter Recipient’s Email ID');
    expect([address, confirmation]).toEqual(fields());
    expect(screen.queryByRole('alert')).toBeNull();
    type(0, 'not an address');
    leave(0);
    expect(screen.getByRole('alert', { name: 'Please enter a valid Email ID' })).toBeTruthy();
    expect(address.props.accessibilityHint).toBe('Please enter a valid Email ID');
    // Leaving one field validates both, yet an empty confirmation yields no message.
    expect(confirmation.props.accessibilityHint).toBeUndefined();
    // Editing the address does not by itself remove its message; the blur that follows validates
    // again and clears it.
    type(0, 'new@example.com');
    leave(0);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(address.props.accessibilityHint).toBeUndefined();
  });

  it('enables Confirm at the last keystroke of the same address and opens the review with it', () => {
    const { navigation } = renderRecipient();
    type(0, 'new@example.com');
    // This shorter text is a valid address too, so only the mismatch keeps Confirm disabled.
    type(1, 'new@example.co');
    expect(confirmDisabled()).toBe(true);
    type(1, 'new@example.com');
    expect(confirmDisabled()).toBe(false);
    fireEvent.press(confirm());
    // The screen hands over just the route name and the params; the pop option is added by
    // openScreen.
    expect(navigation.navigate).toHaveBeenCalledWith(
      'ReviewTransferScreen',
      { email: 'new@example.com' },
      { pop: true },
    );
  });

  // Validity is tested before equality: "new@" differs from the first address as well, but gets
  // the message for an invalid address.
  it.each([
    ['an invalid first address', 'new@example', '', 0, 'Please enter a valid Email ID'],
    [
      'addresses that differ in letter case',
      'new@example.com',
      'New@example.com',
      1,
      'The Email IDs do not match',
    ],
    ['an invalid confirmation', 'new@example.com', 'new@', 1, 'Please enter a valid Email ID'],
  ])(
    'shows the message for %s at the end of editing, outlined in red',
    (_case, first, second, field, message) => {
      renderRecipient();
      type(0, first);
      if (second !== '') type(1, second);
      expect(screen.queryByText(message)).toBeNull();
      leave(field);
      expect(screen.getByText(message)).toBeTruthy();
      // The field holds text and would count as in use, so this also shows that an error outranks
      // the blue outline.
      expect(frameOf(field)).toEqual({ borderColor: palette.red, borderWidth: 1.5 });
      expect(confirmDisabled()).toBe(true);
    },
  );

  it('asks for the address while the confirmation is typed first, until the end of editing', () => {
    renderRecipient();
    // With the address still empty, typing a confirmation puts the request under the first field.
    // Validation on blur accepts an empty address, which removes it.
    type(1, 'n');
    expect(screen.getByText('Please enter email address')).toBeTruthy();
    leave(1);
    expect(screen.queryByText('Please enter email address')).toBeNull();
  });

  it.each([
    [
      'light',
      lightTheme,
      { borderColor: palette.borderBlue, borderWidth: 1.5 },
      { borderColor: palette.greyWhite, borderWidth: 1 },
    ],
    [
      'dark',
      darkTheme,
      { borderColor: palette.borderBlue, borderWidth: 3 },
      { borderColor: 'transparent', borderWidth: 1 },
    ],
  ])(
    'outlines a field in use in blue and an idle empty one quietly (%s)',
    (_mode, theme, inUse, idle) => {
      renderRecipient(theme);
      // No focus event has been sent: the first field counts as focused from the first render.
      expect(frameOf(0)).toEqual(inUse);
      expect(frameOf(1)).toEqual(idle);
      leave(0);
      expect(frameOf(0)).toEqual(idle);
      // Text alone is enough for the in-use outline, since the field was left just before and is
      // not focused again.
      type(0, 'n');
      expect(frameOf(0)).toEqual(inUse);
    },
  );

  it('keeps the fields and Confirm above the keyboard', async () => {
    renderRecipient();
    const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
    await expect(contentBottomWithKeyboard(avoiding, 500)).resolves.toBe(500);
  });

  it.each([
    ['the same address twice', 'friend@example.com', [['ReviewTransferScreen']]],
    ['two addresses', 'other@example.com', []],
  ])(
    'submits the form on Enter in a field with %s only once "Confirm" is enabled',
    (_n, second, opened) => {
      const { navigation } = renderRecipient();
      type(0, 'friend@example.com');
      type(1, second);
      // Enter is sent in both fields. The mocked navigate leaves the screen mounted, so a matching
      // form opens the review twice and the expected list is doubled, while two different
      // addresses only trigger validation.
      fireEvent(fields()[1], 'submitEditing');
      fireEvent(fields()[0], 'submitEditing');
      expect(navigation.navigate.mock.calls.map(([name]) => [name])).toEqual(
        opened.length ? [...opened, ...opened] : [],
      );
    },
  );

  it('goes back on "Cancel"', () => {
    const { navigation } = renderRecipient();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
