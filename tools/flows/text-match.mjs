// @ts-check
// Maestro's text and id selectors, matched as Maestro 2.8.0 matches them on the phone
// (mobile-dev-inc/Maestro at cli-2.8.0):
// - the selector is compiled with IGNORE_CASE, DOT_MATCHES_ALL and MULTILINE (Orchestra.kt:1803);
//   Kotlin's Regex adds UNICODE_CASE to IGNORE_CASE, so case is ignored beyond ASCII;
// - a selector that is not a valid regular expression is matched as its escaped, literal text
//   (maestro-utils StringUtils.kt:7-13);
// - a text matches when the regex matches the whole of it, or equals the selector's pattern
//   exactly (case included), or either holds with the text's line feeds read as blanks
//   (maestro-client Filters.kt:58-68, the same for hint and content description at 71-91);
// - an id matches when the regex matches the whole resource id, or its part after the last "/"
//   (Filters.kt:97-119).
// The replay runs on JavaScript's engine, not Java's: the pattern is read as java.util.regex reads
// it and written out for JavaScript, and a construct the two engines read differently is refused
// (thrown) rather than matched in a way the phone would not.

/** A selector the two engines would not read alike. */
export class UnportablePattern extends Error {}

// java.util.regex's \s without UNICODE_CHARACTER_CLASS; JavaScript's \s also takes no-break and
// other Unicode blanks.
const JAVA_BLANKS = ' \\t\\n\\x0B\\f\\r';
// Line terminators for ^ and $ under MULTILINE (java.util.regex.Pattern, without UNIX_LINES):
// "\r\n" counts as one, and U+0085 as well, which JavaScript's /m does not know.
// Java's ^ never matches at the very end of the text, even after a line feed.
const LINE_START = '(?=[\\s\\S])(?:(?<![\\s\\S])|(?<=[\\n\\u0085\\u2028\\u2029]|\\r(?!\\n)))';
const LINE_END = '(?:(?![\\s\\S])|(?=[\\r\\u0085\\u2028\\u2029])|(?<!\\r)(?=\\n))';
// The characters JavaScript's Unicode mode lets a backslash escape.
const SYNTAX = new Set([...'^$\\.*+?()[]{}|/']);
const QUANTIFIER = /^\{(\d+)(?:,(\d*))?\}/;

/**
 * @typedef {object} CompiledSelector
 * @property {string} pattern the selector as written in the flow
 * @property {boolean} literal whether Java refuses it as a regex, so it is matched as escaped text
 * @property {(value: string) => boolean} matchesText
 * @property {(resourceId: string) => boolean} matchesId
 */

/**
 * @param {string} pattern
 * @returns {CompiledSelector}
 */
export function compileSelector(pattern) {
  const source = javaPatternAsJavaScript(pattern);
  const literal = source === null;
  // Whole-input anchors of our own: MULTILINE changes what ^ and $ mean inside the pattern, and
  // Matcher.matches() still asks for the whole text.
  const whole = new RegExp(
    `(?<![\\s\\S])(?:${literal ? escapeForJavaScript(pattern) : source})(?![\\s\\S])`,
    'isu',
  );
  // Regex.pattern: the selector itself, or for an escaped one what Pattern.quote made of it.
  const patternText = literal ? javaQuote(pattern) : pattern;
  const matchesWhole = (/** @type {string} */ value) => whole.test(value);
  return {
    pattern,
    literal,
    matchesText(value) {
      const stripped = value.replaceAll('\n', ' ');
      return (
        matchesWhole(value) ||
        patternText === value ||
        matchesWhole(stripped) ||
        patternText === stripped
      );
    },
    matchesId(resourceId) {
      return (
        matchesWhole(resourceId) || matchesWhole(resourceId.slice(resourceId.lastIndexOf('/') + 1))
      );
    },
  };
}

/**
 * The JavaScript source that means what `pattern` means to java.util.regex with Maestro's options,
 * or null when Java refuses the pattern (it is then matched as literal text). Throws
 * UnportablePattern for what is valid to one engine and not the other, or means two things.
 * @param {string} pattern
 * @returns {string | null}
 */
function javaPatternAsJavaScript(pattern) {
  const chars = [...pattern];
  let out = '';
  let index = 0;
  /** @type {('capture' | 'group' | 'lookahead')[]} */
  const groups = [];
  // What the last item was, for what a quantifier may follow: 'atom' can be repeated, 'quantified'
  // may only take a lazy "?", 'none' (start, "(", "|") takes no quantifier in either engine.
  /** @type {'atom' | 'quantified' | 'lazy' | 'none' | 'anchor' | 'lookaround'} */
  let last = 'none';
  const refuse = (/** @type {string} */ why) => {
    throw new UnportablePattern(`${JSON.stringify(pattern)}: ${why}`);
  };

  while (index < chars.length) {
    const char = /** @type {string} */ (chars[index]);
    const rest = chars.slice(index).join('');
    if (char === '*' || char === '+' || char === '?' || char === '{') {
      let quantifier = char;
      if (char === '{') {
        const found = QUANTIFIER.exec(rest);
        // Java has no literal "{": one that opens no repetition is an error there ("Illegal
        // repetition"), while JavaScript's web-compatible mode reads it as a brace.
        if (!found) return null;
        const [text, min, max] = found;
        if (max !== undefined && max !== '' && Number(max) < Number(min)) return null;
        quantifier = text;
      }
      if (last === 'quantified' && char === '?') {
        out += '?';
        last = 'lazy';
        index += 1;
        continue;
      }
      if (last === 'quantified' && char === '+') refuse('a possessive quantifier is Java-only');
      if (last === 'anchor' || last === 'lookaround')
        refuse('a repeated anchor or lookaround is read differently by the two engines');
      if (last === 'none' && char === '{')
        refuse('a repetition with nothing to repeat is read differently by the two engines');
      if (last !== 'atom') return null;
      out += quantifier;
      last = 'quantified';
      index += [...quantifier].length;
      continue;
    }
    if (char === '\\') {
      const next = chars[index + 1];
      if (next === undefined) return null;
      out += escapeOutsideClass(next, refuse);
      last = 'atom';
      index += 2;
      continue;
    }
    if (char === '(') {
      if (rest.startsWith('(?:')) {
        groups.push('group');
        out += '(?:';
        index += 3;
      } else if (rest.startsWith('(?=') || rest.startsWith('(?!')) {
        groups.push('lookahead');
        out += rest.slice(0, 3);
        index += 3;
      } else if (rest.startsWith('(?')) {
        refuse('only (…), (?:…), (?=…) and (?!…) groups mean the same to both engines');
      } else {
        groups.push('capture');
        out += '(';
        index += 1;
      }
      last = 'none';
      continue;
    }
    if (char === ')') {
      const group = groups.pop();
      if (group === undefined) return null;
      out += ')';
      last = group === 'lookahead' ? 'lookaround' : 'atom';
      index += 1;
      continue;
    }
    if (char === '|') {
      out += '|';
      last = 'none';
      index += 1;
      continue;
    }
    if (char === '^' || char === '$') {
      out += char === '^' ? LINE_START : LINE_END;
      last = 'anchor';
      index += 1;
      continue;
    }
    if (char === '[') {
      const read = characterClass(chars, index, refuse);
      if (read === null) return null;
      out += read.source;
      index = read.end;
      last = 'atom';
      continue;
    }
    if (char === ']' || char === '}') refuse(`write \\${char} for a literal "${char}"`);
    out += char === '.' ? '.' : escapeForJavaScript(char);
    last = 'atom';
    index += 1;
  }
  if (groups.length > 0) return null;
  // Everything written out above is valid in JavaScript's Unicode mode; a failure here is a bug.
  new RegExp(out, 'isu');
  return out;
}

/**
 * @param {string} next the character after the backslash
 * @param {(why: string) => never} refuse
 */
function escapeOutsideClass(next, refuse) {
  switch (next) {
    case 's':
      return `[${JAVA_BLANKS}]`;
    case 'S':
      return `[^${JAVA_BLANKS}]`;
    case 'd':
    case 'D':
    case 'w':
    case 'W':
    case 't':
    case 'n':
    case 'r':
    case 'f':
      return `\\${next}`;
    default:
      return escapedCharacter(next, refuse);
  }
}

/**
 * A backslash before any other character: Java takes any non-alphabetic character literally after
 * it; its letters and digits (\b, \Q, \1, \p{…}, \x…) mean things JavaScript reads differently.
 * @param {string} next @param {(why: string) => never} refuse
 */
function escapedCharacter(next, refuse) {
  if (/[\p{L}\p{N}]/u.test(next))
    return refuse(`\\${next} means something else, or nothing, to one of the two engines`);
  return escapeForJavaScript(next);
}

/**
 * A character class from "[" at `start`: literal characters, ranges of them, and \d \D \w \W \s
 * (Java's blanks) \t \n \r \f. Returns null when Java refuses it, and refuses a nested class, an
 * intersection (&&), "[]" and a range from a set, which Java and JavaScript read differently.
 * @param {string[]} chars @param {number} start @param {(why: string) => never} refuse
 * @returns {{ source: string, end: number } | null}
 */
function characterClass(chars, start, refuse) {
  let index = start + 1;
  let source = '[';
  if (chars[index] === '^') {
    source += '^';
    index += 1;
  }
  if (chars[index] === ']') refuse('"[]" is an empty class to JavaScript, a "]" to Java');
  // The member before a "-": none yet, a single character (a range may start there) or a set.
  /** @type {string | 'none' | 'set'} */
  let previous = 'none';
  while (index < chars.length) {
    const char = /** @type {string} */ (chars[index]);
    if (char === ']') return { source: `${source}]`, end: index + 1 };
    if (char === '[') refuse('Java reads "[" inside a class as a nested class');
    if (char === '&' && chars[index + 1] === '&') refuse('Java reads "&&" as an intersection');
    const member = classMember(chars, index, refuse);
    if (member === null) return null;
    if (char === '-' && previous !== 'none' && chars[index + 1] !== ']') {
      const upper = classMember(chars, index + 1, refuse);
      if (upper === null) return null;
      if (previous === 'set' || upper.value === null) refuse('a range runs between two characters');
      if (
        /** @type {number} */ (upper.value.codePointAt(0)) <
        /** @type {number} */ (previous.codePointAt(0))
      )
        return null;
      source += `-${upper.source}`;
      index = upper.end;
      previous = 'none';
      continue;
    }
    source += member.source;
    previous = member.value ?? 'set';
    index = member.end;
  }
  return null;
}

/**
 * One member of a class at `index`: its JavaScript source, the single character it stands for (or
 * null for a set such as \d), and where it ends. Null when the pattern ends inside it.
 * @param {string[]} chars @param {number} index @param {(why: string) => never} refuse
 * @returns {{ source: string, value: string | null, end: number } | null}
 */
function classMember(chars, index, refuse) {
  const char = chars[index];
  if (char === undefined) return null;
  if (char !== '\\') return { source: classCharacter(char), value: char, end: index + 1 };
  const next = chars[index + 1];
  if (next === undefined) return null;
  const end = index + 2;
  switch (next) {
    case 's':
      return { source: JAVA_BLANKS, value: null, end };
    case 'S':
      return refuse("\\S inside a class has no JavaScript spelling with Java's blanks");
    case 'd':
    case 'D':
    case 'w':
    case 'W':
      return { source: `\\${next}`, value: null, end };
    case 't':
      return { source: '\\t', value: '\t', end };
    case 'n':
      return { source: '\\n', value: '\n', end };
    case 'r':
      return { source: '\\r', value: '\r', end };
    case 'f':
      return { source: '\\f', value: '\f', end };
    default:
      escapedCharacter(next, refuse);
      return { source: classCharacter(next), value: next, end };
  }
}

/** @param {string} char */
function classCharacter(char) {
  return SYNTAX.has(char) || char === '-' ? `\\${char}` : char;
}

/** @param {string} text */
function escapeForJavaScript(text) {
  return [...text].map((char) => (SYNTAX.has(char) ? `\\${char}` : char)).join('');
}

/**
 * java.util.regex.Pattern.quote, as Kotlin's Regex.escape calls it.
 * @param {string} text
 */
function javaQuote(text) {
  return `\\Q${text.replaceAll('\\E', '\\E\\\\E\\Q')}\\E`;
}
