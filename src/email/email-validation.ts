const EMPTY_EMAIL_MESSAGE = 'Please enter your email';
const INVALID_EMAIL_MESSAGE = 'Please enter a valid email address';

// Deliberately loose and unanchored at the end: it only checks that the text starts with
// something@something.something. No flags, so "^" is the start of the whole text and the text is
// matched as UTF-16 code units; nothing is trimmed, since the address is sent exactly as typed.
const EMAIL_PATTERN = /^[^@]+@[^@]+\.[^@]+/;

// Returns the message to show under the field, or undefined when the address is acceptable.
export function validateEmail(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return EMPTY_EMAIL_MESSAGE;
  if (!EMAIL_PATTERN.test(text)) return INVALID_EMAIL_MESSAGE;
  return undefined;
}
