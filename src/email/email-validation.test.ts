import { validateEmail } from './email-validation';

const EMPTY_EMAIL_MESSAGE = 'Please enter your email';
const INVALID_EMAIL_MESSAGE = 'Please enter a valid email address';

describe('validateEmail', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['absent', undefined, EMPTY_EMAIL_MESSAGE],
    ['empty', '', EMPTY_EMAIL_MESSAGE],
    ['only blanks (not empty, no "@")', '   ', INVALID_EMAIL_MESSAGE],
    ['the shortest acceptable text', 'a@b.c', undefined],
    ['nothing before "@"', '@b.c', INVALID_EMAIL_MESSAGE],
    ['leading "@" before an acceptable address', '@a@b.c', INVALID_EMAIL_MESSAGE],
    ['nothing between "@" and the full stop', 'a@.c', INVALID_EMAIL_MESSAGE],
    ['full stop only as the last character', 'a@b.', INVALID_EMAIL_MESSAGE],
    ['no full stop after "@"', 'ab.c@d', INVALID_EMAIL_MESSAGE],
    ['no "@" at all', 'a.b.c', INVALID_EMAIL_MESSAGE],
    ['second "@" before the full stop', 'a@b@c.d', INVALID_EMAIL_MESSAGE],
    ['second "@" right after the full stop', 'a@b.@c', INVALID_EMAIL_MESSAGE],
    ['second "@" after the matched part', 'a@b.c@d', undefined],
    ['blanks and words after the matched part', 'a@b.c and more', undefined],
    ['blanks around an acceptable address', '  a@b.c  ', undefined],
    ['blanks inside the parts', 'a b@c d.e f', undefined],
    ['upper case', 'John.Doe@Example.COM', undefined],
    ['digits in every part', '123@456.789', undefined],
    ['several full stops', 'first.last@mail.example.co.uk', undefined],
    ['non-ASCII letters in every part', 'jürgen@bücher.straße', undefined],
    ['characters outside the BMP', '😀@😀.😀', undefined],
    // [^@] takes a line feed like any other character; with no multi-line flag "^" still only
    // matches at the start of the whole text.
    ['a line feed before the "@"', 'a\nb@c.d', undefined],
    ['a line feed where the domain should be', 'a@b\n.c', undefined],
    // Only a multi-line search would find the address on the second line.
    ['an acceptable address only on a later line', '@\na@b.c', INVALID_EMAIL_MESSAGE],
  ])('%s: %j', (_name, text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});
