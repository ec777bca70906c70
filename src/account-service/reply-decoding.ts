import { AccountServiceError } from './account-service-error';

export type ReplyCharset = 'utf-8' | 'us-ascii' | 'iso-8859-1';
export type ReplyMember = 'exists' | 'success';

// The IANA character-set registry's names and aliases for the three encodings we read, plus the
// name "ascii", all lower-cased because charset names compare without regard to case.
const CHARSET_NAMES: ReadonlyMap<string, ReplyCharset> = new Map([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'us-ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
    'ascii',
  ].map((name) => [name, 'us-ascii'] as const),
  ...[
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
]);

// HTTP's default for text without a declared charset; also what an unknown name falls back to.
const DEFAULT_CHARSET: ReplyCharset = 'iso-8859-1';

// One "name=value" parameter after a ";", the value either a quoted string or a plain token.
const PARAMETER = /;\s*([^\s;=]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;

export function charsetOf(contentType: string | null): ReplyCharset {
  if (contentType === null) return DEFAULT_CHARSET;
  for (const [, name = '', quoted, token = ''] of contentType.matchAll(PARAMETER)) {
    if (name.toLowerCase() !== 'charset') continue;
    const value = quoted !== undefined ? quoted.replace(/\\(.)/g, '$1') : token.trim();
    return CHARSET_NAMES.get(value.toLowerCase()) ?? DEFAULT_CHARSET;
  }
  return DEFAULT_CHARSET;
}

function decodeText(bytes: Uint8Array, charset: ReplyCharset): string {
  if (charset === 'utf-8') {
    // ignoreBOM keeps a leading byte-order mark in the text, where JSON.parse rejects it: the
    // service must send plain JSON, and a reply that starts with a BOM is not that.
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    try {
      return decoder.decode(bytes);
    } catch {
      throw malformed('not valid UTF-8');
    }
  }
  if (charset === 'us-ascii' && bytes.some((byte) => byte > 0x7f)) {
    throw malformed('not valid US-ASCII');
  }
  // ISO-8859-1 maps every byte to the code point of the same number, and US-ASCII is its lower half.
  let text = '';
  for (let start = 0; start < bytes.length; start += LATIN1_CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + LATIN1_CHUNK));
  }
  return text;
}

// Keeps String.fromCharCode's argument list well below engine limits.
const LATIN1_CHUNK = 4096;

// Only a 200 carries the service's answer. Any other status is an answer of its own, no value,
// whatever its body, which is then never read.
export function carriesAnswer(status: number): boolean {
  return status === 200;
}

// A 200 must be a JSON object whose member is a real JSON boolean, or the reply is malformed.
export function decodeReply(
  status: number,
  contentType: string | null,
  bytes: Uint8Array,
  member: ReplyMember,
): boolean | undefined {
  if (!carriesAnswer(status)) return undefined;
  const text = decodeText(bytes, charsetOf(contentType));
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw malformed('not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw malformed('not a JSON object');
  }
  const answer: unknown = (value as Record<string, unknown>)[member];
  if (typeof answer !== 'boolean') throw malformed(`"${member}" is not a boolean`);
  return answer;
}

function malformed(reason: string): AccountServiceError {
  return new AccountServiceError(`malformed reply: ${reason}`);
}
