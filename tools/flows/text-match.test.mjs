// @ts-check
// A selector must match in the replay exactly what Maestro 2.8.0 matches on a phone: the whole text
// as a case-insensitive regex in which "." crosses lines and ^ $ mark them, or the literal text,
// also with line feeds read as blanks; a selector that is no valid regex as its escaped text.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { compileSelector, UnportablePattern } from './text-match.mjs';

describe('a text selector', () => {
  for (const [
    pattern,
    text,
    expected,
    rule,
  ] of /** @type {[string, string, boolean, string][]} */ ([
    ['Next', 'Next', true, 'the same text'],
    ['next', 'Next', true, 'case is ignored'],
    ['SUBMIT', 'Submit', true, 'case is ignored'],
    ['ÉCHEC', 'échec', true, 'case is ignored beyond ASCII (Kotlin adds UNICODE_CASE)'],
    ['Next', 'Next page', false, 'a part of the text is not enough'],
    ['Page', 'Page 1 of 4', false, 'a part of the text is not enough'],
    ['page \\d of 4', 'Page 2 of 4', true, 'a regex over the whole text'],
    ['a|ab', 'ab', true, 'the whole text, whichever alternative gives it'],
    ['Welcome to Brevanto', 'Welcome to\nBrevanto', true, 'line feeds read as blanks'],
    ['Welcome to\\s+Brevanto', 'Welcome to \nBrevanto', true, 'a line feed is a blank to \\s'],
    ['Welcome.*', 'Welcome to\nBrevanto', true, '"." crosses lines'],
    ['Welcome to$\n^Brevanto', 'Welcome to\nBrevanto', true, '^ and $ mark lines'],
    ['^$', '', false, "Java's ^ never matches at the very end"],
    [
      'Email submitted successfully.',
      'Email submitted successfullyX',
      true,
      '"." is any character',
    ],
    ['Email submitted successfully\\.', 'Email submitted successfullyX', false, 'an escaped dot'],
    ['Error (try again)?', 'Error (try again)?', true, 'the literal text, case and all'],
    [
      'error (try again)?',
      'Error (try again)?',
      false,
      'the literal text is compared case and all',
    ],
    ['Error (', 'error (', true, 'an invalid regex: its escaped text, case ignored'],
    ['a.{x', 'a.{x', true, 'an invalid regex: "." is a dot there'],
    ['a.{x', 'abx', false, 'an invalid regex: "." is a dot there'],
    ['[a-c', '[A-C', true, 'an invalid regex: its escaped text'],
    ['Nbsp\\sgap', 'Nbsp\u00a0gap', false, "\\s is Java's blanks, no no-break space"],
  ])) {
    it(`${JSON.stringify(pattern)} on ${JSON.stringify(text)}: ${expected} (${rule})`, () => {
      assert.equal(compileSelector(pattern).matchesText(text), expected);
    });
  }

  it('knows which selectors Java refuses as regexes', () => {
    assert.deepEqual(
      ['Error (', 'x{', '*', 'a)', '[z-a]', 'Next'].map(
        (pattern) => compileSelector(pattern).literal,
      ),
      [true, true, true, true, true, false],
    );
  });

  for (const pattern of [
    '(?i)next',
    '\\bNext',
    'a++',
    '[]a]',
    '[a[b]]',
    '[a&&b]',
    '\\QNext\\E',
    '(\\w)\\1',
    '(?<=a)b',
  ])
    it(`refuses ${JSON.stringify(pattern)}, which Java and JavaScript read differently`, () => {
      assert.throws(() => compileSelector(pattern), UnportablePattern);
    });
});

describe('an id selector', () => {
  for (const [pattern, id, expected] of /** @type {[string, string, boolean][]} */ ([
    ['web-page-title', 'web-page-title', true],
    ['WEB-page-title', 'web-page-title', true],
    ['web-page', 'web-page-title', false],
    ['web-page-.*', 'web-page-title', true],
    ['title', 'com.brevanto.app:id/title', true],
    ['com.brevanto.app:id/title', 'com.brevanto.app:id/title', true],
  ])) {
    it(`${JSON.stringify(pattern)} on ${JSON.stringify(id)}: ${expected}`, () => {
      assert.equal(compileSelector(pattern).matchesId(id), expected);
    });
  }
});
