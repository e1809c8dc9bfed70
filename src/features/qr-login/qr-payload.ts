// The text of a sign-in QR code: Base64 of a UTF-8 text whose fields are cut at
// every "$". Field 0 is not read; fields 1 to 5 are the server, the database, the
// user name, the password hash and the company name, each up to its first "*".
// Nothing here writes the payload or its values anywhere.

/** The five values a sign-in code carries. */
export interface QrConnection {
  readonly server: string;
  readonly database: string;
  readonly userName: string;
  readonly passwordHash: string;
  readonly companyName: string;
}

export type QrPayloadResult =
  | { readonly ok: true; readonly connection: QrConnection }
  | { readonly ok: false; readonly reason: 'not-base64' | 'not-utf8' | 'too-few-fields' };

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const sextets = new Map([...alphabet].map((c, i) => [c, i]));

/**
 * The bytes of a Base64 text (RFC 4648, standard alphabet). Padding may be left
 * out but, when present, must be right; any other character fails.
 */
export function decodeBase64(source: string): Uint8Array | undefined {
  let body = source;
  const pad = /=*$/.exec(body)?.[0].length ?? 0;
  if (pad > 2 || (pad > 0 && body.length % 4 !== 0)) return undefined;
  body = body.slice(0, body.length - pad);
  if (body.length % 4 === 1) return undefined;
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (const char of body) {
    const value = sextets.get(char);
    if (value === undefined) return undefined;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  // The bits left over after the last whole byte must be zero.
  if ((buffer & ((1 << bits) - 1)) !== 0) return undefined;
  return bytes;
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The text before the first "*" (the whole text when it holds none). */
function beforeStar(field: string): string {
  const star = field.indexOf('*');
  return star < 0 ? field : field.slice(0, star);
}

/** Reads a scanned code's text. Extra fields after the sixth are ignored. */
export function parseQrPayload(scanned: string): QrPayloadResult {
  const bytes = decodeBase64(scanned);
  if (!bytes) return { ok: false, reason: 'not-base64' };
  let decoded: string;
  try {
    decoded = utf8.decode(bytes);
  } catch {
    return { ok: false, reason: 'not-utf8' };
  }
  const fields = decoded.split('$');
  if (fields.length < 6) return { ok: false, reason: 'too-few-fields' };
  const [server, database, userName, passwordHash, companyName] = fields.slice(1, 6).map(beforeStar);
  return { ok: true, connection: { server, database, userName, passwordHash, companyName } };
}
