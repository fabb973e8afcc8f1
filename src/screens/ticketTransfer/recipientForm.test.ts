/*
 * Checks the rules behind the recipient screen without rendering it. The address check is run over
 * single texts; the form is run by feeding lists of events through the reducer, starting from the
 * empty form, and comparing the Confirm flag and the two messages. The later tests take a form
 * that already shows a message or has Confirm on and apply one more edit, because what matters
 * there is the change from one state to the next.
 */
import {
  EMAILS_DIFFER,
  EMPTY_RECIPIENT_FORM,
  ENTER_EMAIL,
  INVALID_EMAIL,
  nextRecipientForm,
  validateEmail,
  type RecipientForm,
  type RecipientFormEvent,
} from './recipientForm';

describe('validateEmail', () => {
  // The %j in the title prints each text as JSON, so a tab or line break shows up as an escape in
  // the test name. Each row differs from a valid address in one respect, which tells which part of
  // the pattern failed.
  it.each([
    ['a plain address', 'fan@example.com', true],
    ['letter case kept', 'Fan.Two@Example.COM', true],
    ['full stops before the at sign', 'a.b.c@d.e', true],
    ['two full stops in a row after some characters', 'fan@example..com', true],
    ['no full stop after the at sign', 'fan@example', false],
    ['the full stop right after the at sign', 'fan@.com', false],
    ['the full stop at the end', 'fan@example.', false],
    ['two at signs', 'fan@ex@ample.com', false],
    ['nothing before the at sign', '@example.com', false],
    ['no at sign', 'fan.example.com', false],
    ['a space inside', 'fan @example.com', false],
    ['a leading space, not trimmed', ' fan@example.com', false],
    ['a trailing space, not trimmed', 'fan@example.com ', false],
    ['a tab', 'fan@exam\tple.com', false],
    ['a line break', 'fan@example.com\n', false],
    ['a no-break space', 'fan@example.com\u00a0', false],
    ['an ideographic space', 'fan\u3000x@example.com', false],
    ['a narrow no-break space', 'fan@exa\u202fmple.com', false],
    ['the empty text', '', false],
  ])('%s: %j is %s', (_case, text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});

/** The form after the events, from an empty one. */
const after = (...events: RecipientFormEvent[]): RecipientForm =>
  events.reduce(nextRecipientForm, EMPTY_RECIPIENT_FORM);

const address = (text: string): RecipientFormEvent => ({ type: 'addressChanged', text });
const confirmation = (text: string): RecipientFormEvent => ({ type: 'confirmationChanged', text });
/**
 * One shared object is enough, as the event has no text of its own and the reducer does not modify
 * events.
 */
const validate: RecipientFormEvent = { type: 'validate' };

describe('the recipient form', () => {
  // After the name and the events, the columns are the expected Confirm flag, the message under
  // the address and the message under the confirmation.
  it.each<[string, RecipientFormEvent[], boolean, string, string]>([
    [
      'the same valid address in both enables Confirm',
      [address('fan@example.com'), confirmation('fan@example.com'), validate],
      true,
      '',
      '',
    ],
    [
      'addresses differing in letter case do not match',
      [address('fan@example.com'), confirmation('Fan@example.com'), validate],
      false,
      '',
      EMAILS_DIFFER,
    ],
    [
      'a first entry without a full stop after the at sign is not valid',
      [address('fan@example'), validate],
      false,
      INVALID_EMAIL,
      '',
    ],
    [
      'an invalid confirmation says so before the mismatch',
      [address('fan@example.com'), confirmation('fan@example'), validate],
      false,
      '',
      INVALID_EMAIL,
    ],
    [
      'the same invalid address in both leaves Confirm disabled',
      [address('fan@example'), confirmation('fan@example'), validate],
      false,
      INVALID_EMAIL,
      INVALID_EMAIL,
    ],
    [
      'typing the confirmation with the address empty asks for the address',
      [confirmation('f')],
      false,
      ENTER_EMAIL,
      '',
    ],
    [
      'the end of editing takes that request away again',
      [confirmation('fan@example.com'), validate],
      false,
      '',
      '',
    ],
    [
      'a valid confirmation that differs shows nothing until the end of editing',
      [address('fan@example.com'), confirmation('friend@example.com')],
      false,
      '',
      '',
    ],
    ['nothing typed shows nothing at the end of editing', [validate], false, '', ''],
  ])('%s', (_case, events, enabled, firstMessage, secondMessage) => {
    // A partial match: the typed texts are also part of the form but are not compared here.
    expect(after(...events)).toMatchObject({
      confirmEnabled: enabled,
      firstMessage,
      secondMessage,
    });
  });

  it('clears both messages when Confirm turns on at the last keystroke of either field', () => {
    const mismatched = after(address('fan@example.com'), confirmation('fan@example.co'), validate);
    // Confirms that a message is present before the keystroke; otherwise the empty message
    // expected afterwards would prove nothing.
    expect(mismatched.secondMessage).toBe(EMAILS_DIFFER);
    expect(nextRecipientForm(mismatched, confirmation('fan@example.com'))).toMatchObject({
      confirmEnabled: true,
      secondMessage: '',
    });

    // The confirmation is typed after the check, and since the address is not empty, the first
    // message survives that edit.
    const invalidFirst = after(address('fan@example'), validate, confirmation('fan@example.com'));
    expect(invalidFirst.firstMessage).toBe(INVALID_EMAIL);
    // An address edit does not clear messages by itself. They go here because Confirm turns from
    // off to on, which is the case this half covers.
    expect(nextRecipientForm(invalidFirst, address('fan@example.com'))).toMatchObject({
      confirmEnabled: true,
      firstMessage: '',
      secondMessage: '',
    });
  });

  it('keeps a message while typing on when Confirm stays off', () => {
    const invalid = after(address('fan@example'), validate);
    expect(nextRecipientForm(invalid, address('fan@example.c')).firstMessage).toBe(INVALID_EMAIL);
  });

  it('turns Confirm off again when the address changes away from the confirmation', () => {
    // No end of editing is needed: Confirm is recomputed on both kinds of edit. The changed
    // address is still valid, so it is the difference alone that turns Confirm off.
    const both = after(address('fan@example.com'), confirmation('fan@example.com'));
    expect(nextRecipientForm(both, address('fan@example.co')).confirmEnabled).toBe(false);
  });
});
