// The request body's characters as its sender wrote them. The soap library reads every body as
// UTF-8: a body in another charset is decoded here and handed on as UTF-8, and a body that cannot be
// read in its charset is refused rather than stored with replacement characters.
import { isUtf8 } from 'node:buffer';

export type DecodedBody = { ok: true; body: Buffer } | { ok: false; status: 400 | 415; text: string };

const BOMS: readonly { bytes: readonly number[]; encoding: string }[] = [
  { bytes: [0xef, 0xbb, 0xbf], encoding: 'utf-8' },
  { bytes: [0xff, 0xfe], encoding: 'utf-16le' },
  { bytes: [0xfe, 0xff], encoding: 'utf-16be' },
];

/** The `charset` parameter of a Content-Type, if any. */
function declaredCharset(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2] ?? '').trim() : undefined;
}

/** The encoding an XML declaration names, read as ASCII (which every charset it may name extends). */
function xmlDeclared(body: Buffer): string | undefined {
  const start = body.subarray(0, 200).toString('latin1');
  return /^<\?xml[^>]*?\sencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(start)?.[1];
}

/**
 * The body as UTF-8. Its charset is the one its byte order mark shows, else the one its
 * Content-Type declares, else its XML declaration's, else UTF-8.
 */
export function decodeBody(body: Buffer, contentType: string | undefined): DecodedBody {
  const bom = BOMS.find(({ bytes }) => bytes.every((byte, at) => body[at] === byte));
  const rest = bom ? body.subarray(bom.bytes.length) : body;
  const label = bom?.encoding ?? declaredCharset(contentType) ?? xmlDeclared(body) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return unreadable(label);
  }
  // "replacement" stands for charsets that may not be decoded at all: it reads every body as one U+FFFD.
  if (decoder.encoding === 'replacement') return unreadable(label);
  if (decoder.encoding === 'utf-8') {
    return isUtf8(rest) ? { ok: true, body: rest } : notValid(label);
  }
  let text: string;
  try {
    text = decoder.decode(rest);
  } catch {
    return notValid(label);
  }
  if (decoder.encoding === 'windows-1252') text = text.replace(/[\u0080-\u009f]/g, windows1252);
  return { ok: true, body: Buffer.from(text, 'utf8') };
}

/**
 * Bytes 0x80-0x9f of windows-1252, the charset the web means by "iso-8859-1" too; Node 20's decoder
 * leaves them as the control characters of ISO-8859-1 ("€" as U+0080). Five bytes have no letter.
 */
const WINDOWS_1252 = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

const windows1252 = (char: string): string =>
  String.fromCharCode(WINDOWS_1252[char.charCodeAt(0) - 0x80] ?? char.charCodeAt(0));

/** The label as the answer names it: a sender's header may be long. */
const named = (label: string) => JSON.stringify(label.slice(0, 40));

const unreadable = (label: string): DecodedBody => ({
  ok: false,
  status: 415,
  text: `The request's charset ${named(label)} cannot be read here: send it as UTF-8.`,
});

const notValid = (label: string): DecodedBody => ({
  ok: false,
  status: 400,
  text: `The request body is not valid ${named(label)} text.`,
});
