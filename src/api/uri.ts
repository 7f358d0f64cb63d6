// Characters that full-URI encoding leaves as they are, besides ASCII letters and digits.
const KEPT = new Set("!#$&'()*+,-./:;=?@_~".split(''));

function isAsciiAlnum(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

function percent(byte: number): string {
  return '%' + byte.toString(16).toUpperCase().padStart(2, '0');
}

function percentEncode(text: string, kept: Set<string>): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (isAsciiAlnum(code) || kept.has(ch)) {
      out += ch;
      continue;
    }
    // A lone surrogate travels as U+FFFD instead of throwing as encodeURI does.
    const point = code >= 0xd800 && code <= 0xdfff ? 0xfffd : code;
    out += utf8Bytes(point).map(percent).join('');
  }
  return out;
}

/**
 * Full-URI encoding: every character other than an ASCII letter, a digit or one of
 * ! # $ & ' ( ) * + , - . / : ; = ? @ _ ~ becomes the percent-encoding of its UTF-8 bytes.
 */
export function encodeFullUri(address: string): string {
  return percentEncode(address, KEPT);
}

const SEGMENT_KEPT = new Set("-_.!~*'()".split(''));

/** One path segment: "/", "?", "#" and "%" are escaped too, so the value cannot change the path. */
export function encodePathSegment(value: string): string {
  return percentEncode(value, SEGMENT_KEPT);
}
