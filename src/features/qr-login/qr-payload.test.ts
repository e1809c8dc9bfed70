/*
 * Checks the sign-in code parser from both sides: which texts give a connection, and which reason
 * each refused text gives. Readable field texts are encoded by a helper on the way in, so the
 * tables show the "$" and "*" layout, while malformed codes are written out directly. The Base64
 * decoder is also tested alone, for its tail handling.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, parseQrPayload, type QrConnection } from './qr-payload';

const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

const connection = (
  server: string,
  database: string,
  userName: string,
  passwordHash: string,
  companyName: string,
): QrConnection => ({ server, database, userName, passwordHash, companyName });

describe('parseQrPayload', () => {
  // The unpadded case drops one "=": 11 bytes encode to 16 characters, 15 remain, and floor(15 * 3
  // / 4) gives the 11 bytes back.
  it.each([
    {
      what: 'six fields',
      code: b64('v1$192.0.2.10$salesdb$ali$5f4dcc3b5aa765d61d8327deb882cf99$Example Co'),
      expected: connection('192.0.2.10', 'salesdb', 'ali', '5f4dcc3b5aa765d61d8327deb882cf99', 'Example Co'),
    },
    {
      what: 'a seventh field is ignored',
      code: b64('x$h$d$u$p$c$seventh'),
      expected: connection('h', 'd', 'u', 'p', 'c'),
    },
    {
      what: 'each field is cut at its first "*"',
      code: b64('p0*ignored$srv*x$sales*db*more$ali*$HASH*$Co*name'),
      expected: connection('srv', 'sales', 'ali', 'HASH', 'Co'),
    },
    {
      what: 'a server with a port stays whole',
      code: b64('$192.0.2.10,1433$db$u$p$c'),
      expected: connection('192.0.2.10,1433', 'db', 'u', 'p', 'c'),
    },
    {
      what: 'empty values other than field 0 are kept as they are, untrimmed and in their case',
      code: b64('$ h $$ALI$$'),
      expected: connection(' h ', '', 'ALI', '', ''),
    },
    {
      what: 'a user name that starts with "*" reads as empty',
      code: b64('$h$d$*ali$p$c'),
      expected: connection('h', 'd', '', 'p', 'c'),
    },
    {
      what: 'Arabic text',
      code: b64('$h$d$علي$p$شركة النيل'),
      expected: connection('h', 'd', 'علي', 'p', 'شركة النيل'),
    },
    {
      what: 'Base64 without its padding',
      code: b64('$h$d$u$p$co').replace(/=+$/, ''),
      expected: connection('h', 'd', 'u', 'p', 'co'),
    },
  ])('reads $what', ({ code, expected }) => {
    expect(parseQrPayload(code)).toEqual({ ok: true, connection: expected });
  });

  // The reason shows which step refused. "QQ=" has padding but a length of 3, not a multiple of 4;
  // "QUJDR" leaves a remainder of 1. The URL-safe case ends in "?>" so that its encoding holds a
  // "+" to replace: "Yz8+" becomes "Yz8-".
  it.each([
    { what: 'text that is not Base64', code: 'not a code!', reason: 'not-base64' },
    {
      what: 'the URL-safe alphabet',
      code: b64('$h$d$u$p$c?>').replace(/\+/g, '-').replace(/\//g, '_'),
      reason: 'not-base64',
    },
    { what: 'wrong padding', code: 'QQ=', reason: 'not-base64' },
    { what: 'a length no Base64 text has', code: 'QUJDR', reason: 'not-base64' },
    {
      what: 'bytes that are not UTF-8',
      code: Buffer.from([0x24, 0xff, 0xfe, 0x24]).toString('base64'),
      reason: 'not-utf8',
    },
    { what: 'five fields', code: b64('a$b$c$d$e'), reason: 'too-few-fields' },
    { what: 'an empty code', code: '', reason: 'too-few-fields' },
    { what: 'the cancelled scan', code: '-1', reason: 'not-base64' },
  ])('refuses $what', ({ code, reason }) => {
    expect(parseQrPayload(code)).toEqual({ ok: false, reason });
  });
});

describe('decodeBase64', () => {
  it('decodes every tail length and refuses stray bits', () => {
    // Lengths 0 to 6 meet each remainder by 3, so no, two and one padding characters all occur.
    for (const text of ['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar']) {
      expect(new TextDecoder().decode(decodeBase64(b64(text)))).toBe(text);
    }
    // "Q" and "R" are 010000 and 010001: the first 8 bits make one byte, and the 0001 left over is
    // not zero.
    expect(decodeBase64('QR==')).toBeUndefined();
  });
});
