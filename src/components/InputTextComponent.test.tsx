/*
 * Checks what `InputTextComponent` passes to the text field inside its frame: the keyboard kind,
 * the theme colours, the editing events, the value and the error hint. Each test renders through
 * `renderWithStore`, because the component reads its theme from the store, and finds the field by
 * its placeholder. `screen.root` is the frame around that field, so frame styles are checked on
 * the root and text styles on the field. The colour tests share `expectColours`, which runs once
 * per mode and again after a theme switch.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { Switch_Theme } from '../store';
import { darkTheme, lightTheme } from '../theme/themes';
import { InputTextComponent } from './InputTextComponent';
import { renderWithStore } from './renderWithStore';

/**
 * One `text` colour per mode serves both the typed text and the placeholder.
 */
const lightColours = { frame: '#ffffff', text: '#696969' };
const darkColours = { frame: '#222739', text: '#AEAEAE' };

/**
 * Needs a field rendered with the placeholder "Email". The placeholder colour is a plain prop
 * compared as an exact string, so the letter case of the expected value counts.
 */
function expectColours({ frame, text }: typeof lightColours) {
  const field = screen.getByPlaceholderText('Email');
  expect(screen.root).toHaveStyle({ backgroundColor: frame });
  expect(field).toHaveStyle({ color: text });
  expect(field.props.placeholderTextColor).toBe(text);
}

describe('InputTextComponent', () => {
  it.each([
    [
      'an e-mail field',
      true,
      {
        keyboardType: 'email-address',
        inputMode: 'email',
        autoComplete: 'email',
        textContentType: 'emailAddress',
      },
    ],
    [
      'any other field',
      false,
      {
        keyboardType: undefined,
        inputMode: undefined,
        autoComplete: undefined,
        textContentType: undefined,
      },
    ],
  ])('makes %s of its kind, never corrected or capitalised', (_kind, email, expected) => {
    renderWithStore(<InputTextComponent placeholder="Email" email={email} />);
    // Picking the props by name turns an absent one into `undefined`, which is how the row for any
    // other field can show that none of the e-mail settings were added.
    const { keyboardType, inputMode, autoComplete, textContentType, autoCorrect, autoCapitalize } =
      screen.getByPlaceholderText('Email').props;
    expect({ keyboardType, inputMode, autoComplete, textContentType }).toEqual(expected);
    expect({ autoCorrect, autoCapitalize }).toEqual({ autoCorrect: false, autoCapitalize: 'none' });
  });

  it.each([
    ['light', lightTheme, lightColours],
    ['dark', darkTheme, darkColours],
  ])(
    'keeps its own %s mode colours over a placeholder colour of the caller',
    (_mode, theme, colours) => {
      // The extra prop still arrives at run time, but the component never reads it or passes it
      // on. The directive checks the type side: it becomes a compile error itself once the props
      // accept this name.
      renderWithStore(
        // @ts-expect-error the placeholder colour is the control's own
        <InputTextComponent placeholder="Email" placeholderTextColor="#ff0000" />,
        theme,
      );
      expectColours(colours);
    },
  );

  it('redraws in the other mode when the theme switches', () => {
    const { store } = renderWithStore(<InputTextComponent placeholder="Email" />);
    expectColours(lightColours);
    // `act` lets the redraw caused by the dispatch finish before the colours are read again.
    act(() => {
      store.dispatch(Switch_Theme(darkTheme));
    });
    expectColours(darkColours);
  });

  it('hands focus, every edit, the submit key, the end of editing and blur to the caller', async () => {
    const handlers = {
      textInputOnChangeText: jest.fn(),
      textInputOnChange: jest.fn(),
      onSubmitEditing: jest.fn(),
      onEndEditing: jest.fn(),
      onFocus: jest.fn(),
      onBlur: jest.fn(),
    };
    renderWithStore(<InputTextComponent placeholder="Email" {...handlers} />);
    await userEvent.type(screen.getByPlaceholderText('Email'), 'me@x.io', { submitEditing: true });

    // Each call is recorded as its list of arguments, so every expected text sits in a list of its
    // own; a second argument would fail the match.
    expect(handlers.textInputOnChangeText.mock.calls).toEqual(
      ['m', 'me', 'me@', 'me@x', 'me@x.', 'me@x.i', 'me@x.io'].map((text) => [text]),
    );
    expect(handlers.textInputOnChange).toHaveBeenCalledTimes(7);
    expect(handlers.textInputOnChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ nativeEvent: expect.objectContaining({ text: 'me@x.io' }) }),
    );
    for (const handler of [handlers.onSubmitEditing, handlers.onEndEditing]) {
      expect(handler).toHaveBeenCalledTimes(1);
      expect(handler.mock.calls[0][0].nativeEvent.text).toBe('me@x.io');
    }
    expect(handlers.onFocus).toHaveBeenCalledTimes(1);
    expect(handlers.onBlur).toHaveBeenCalledTimes(1);
  });

  it('neither capitalises nor corrects what is typed', () => {
    // `email` is left out here, so this covers its default too.
    renderWithStore(<InputTextComponent placeholder="Email" />);
    expect(screen.getByPlaceholderText('Email').props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
    });
  });

  it("shows the caller's value, masked when asked, in the caller's frame", () => {
    renderWithStore(
      <InputTextComponent
        placeholder="Password"
        textInputValue="secret"
        isPasswordHidden
        inputViewStyle={{ borderColor: '#e40046', borderWidth: 1 }}
      />,
    );
    const field = screen.getByPlaceholderText('Password');
    // Masking leaves the value itself unchanged, so it can still be read in plain text.
    expect(field).toHaveDisplayValue('secret');
    expect(field.props.secureTextEntry).toBe(true);
    expect(screen.root).toHaveStyle({ borderColor: '#e40046', borderWidth: 1 });
  });

  it('is named by its label and carries the error shown beneath it', () => {
    const { rerender } = renderWithStore(
      <InputTextComponent placeholder="Email ID" accessibilityLabel="Recipient" />,
    );
    // `toBe` asks for the very same element: the label must name the field, not the frame around
    // it.
    expect(screen.getByLabelText('Recipient')).toBe(screen.getByPlaceholderText('Email ID'));
    expect(screen.getByLabelText('Recipient').props.accessibilityHint).toBeUndefined();
    rerender(
      <InputTextComponent
        placeholder="Email ID"
        accessibilityLabel="Recipient"
        errorMessage="Invalid email"
        errorNativeID="recipient-error"
      />,
    );
    // The hint is how the error is carried outside a browser; there `errorNativeID` has no effect.
    expect(screen.getByLabelText('Recipient').props.accessibilityHint).toBe('Invalid email');
  });
});
