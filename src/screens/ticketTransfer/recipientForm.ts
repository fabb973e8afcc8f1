// One or more characters that are neither white space (any Unicode white space) nor "@", an
// "@", more such characters, a full stop and more such characters: the whole text, untrimmed.
const VALID_ADDRESS = /^[^\p{White_Space}@]+@[^\p{White_Space}@]+\.[^\p{White_Space}@]+$/u;

export const INVALID_EMAIL = 'Please enter a valid Email ID';
export const EMAILS_DIFFER = 'The Email IDs do not match';
export const ENTER_EMAIL = 'Please enter email address';

const SURROGATE_PAIRS = /[\uD800-\uDBFF][\uDC00-\uDFFF]/g;
const SURROGATE = /[\uD800-\uDFFF]/;

/**
 * Whether the whole text is an e-mail address, letter case and spaces as typed. A text holding
 * half a surrogate pair is none: the bundle's rewrite of the `u` pattern for older engines would
 * read such a half together with the character before it, white space included.
 */
export function validateEmail(text: string): boolean {
  return !SURROGATE.test(text.replace(SURROGATE_PAIRS, '')) && VALID_ADDRESS.test(text);
}

/** The two fields of the recipient screen, whether Confirm works, and the message under each. */
export interface RecipientForm {
  address: string;
  confirmation: string;
  confirmEnabled: boolean;
  firstMessage: string;
  secondMessage: string;
}

export type RecipientFormEvent =
  | { type: 'addressChanged'; text: string }
  | { type: 'confirmationChanged'; text: string }
  /** The end of editing of either field. */
  | { type: 'validate' };

export const EMPTY_RECIPIENT_FORM: RecipientForm = {
  address: '',
  confirmation: '',
  confirmEnabled: false,
  firstMessage: '',
  secondMessage: '',
};

/** Confirm works when both entries are the same valid address, character for character. */
function confirmable(address: string, confirmation: string): boolean {
  return address !== '' && address === confirmation && validateEmail(address);
}

function firstMessageOf(address: string): string {
  return address !== '' && !validateEmail(address) ? INVALID_EMAIL : '';
}

function secondMessageOf(address: string, confirmation: string): string {
  if (confirmation !== '' && !validateEmail(confirmation)) return INVALID_EMAIL;
  if (confirmation !== '' && address !== '' && confirmation !== address) return EMAILS_DIFFER;
  return '';
}

/** Both messages go when Confirm turns from disabled to enabled. */
function withConfirm(before: RecipientForm, after: RecipientForm): RecipientForm {
  const confirmEnabled = confirmable(after.address, after.confirmation);
  if (confirmEnabled && !before.confirmEnabled) {
    return { ...after, confirmEnabled, firstMessage: '', secondMessage: '' };
  }
  return { ...after, confirmEnabled };
}

/** The form after one edit or the end of editing. */
export function nextRecipientForm(form: RecipientForm, event: RecipientFormEvent): RecipientForm {
  switch (event.type) {
    case 'addressChanged':
      return withConfirm(form, { ...form, address: event.text });
    case 'confirmationChanged':
      return withConfirm(form, {
        ...form,
        confirmation: event.text,
        firstMessage: form.address === '' ? ENTER_EMAIL : form.firstMessage,
        secondMessage: '',
      });
    case 'validate':
      return {
        ...form,
        firstMessage: firstMessageOf(form.address),
        secondMessage: secondMessageOf(form.address, form.confirmation),
      };
  }
}
