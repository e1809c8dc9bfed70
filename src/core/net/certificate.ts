// Reads a PEM certificate far enough to name it: subject and validity period.

export interface CertificateInfo {
  subject: string;
  notBefore: Date;
  notAfter: Date;
  der: Uint8Array;
}

export class CertificateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CertificateError';
  }
}

interface Node {
  tag: number;
  start: number; // first content byte
  end: number; // one past the last content byte
}

/**
 * Reads one tag and length at `at` and returns the range of its content. Content that would run
 * past the array is an error, so later slices stay inside it.
 */
function readNode(der: Uint8Array, at: number): Node {
  if (at + 2 > der.length) throw new CertificateError('truncated certificate');
  const tag = der[at];
  let length = der[at + 1];
  let start = at + 2;
  // A set high bit means the low seven bits count the length bytes: 82 01 0A gives 1 * 256 + 10 =
  // 266, with content from `at + 4`.
  if (length & 0x80) {
    const count = length & 0x7f;
    // A count of zero is the indefinite form, which DER does not allow.
    if (count === 0 || count > 4 || start + count > der.length) throw new CertificateError('bad length');
    length = 0;
    // Multiplies because a 32-bit shift would turn lengths from 0x80000000 up negative.
    for (let i = 0; i < count; i++) length = length * 256 + der[start + i];
    start += count;
  }
  const end = start + length;
  if (end > der.length) throw new CertificateError('truncated certificate');
  return { tag, start, end };
}

function children(der: Uint8Array, node: Node): Node[] {
  const out: Node[] = [];
  // A header takes at least two bytes, so `at` moves on in every round; empty content gives an
  // empty list.
  for (let at = node.start; at < node.end;) {
    const child = readNode(der, at);
    out.push(child);
    at = child.end;
  }
  return out;
}

function oid(der: Uint8Array, node: Node): string {
  const bytes = der.subarray(node.start, node.end);
  if (bytes.length === 0) return '';
  // The first byte packs two numbers: 55 04 03 starts with 85, giving 2 and 5, and reads as
  // 2.5.4.3.
  const parts = [Math.floor(bytes[0] / 40), bytes[0] % 40];
  let value = 0;
  for (const b of bytes.subarray(1)) {
    value = value * 128 + (b & 0x7f);
    // A clear high bit marks the last byte of a number; until then seven bits are added per byte.
    if (!(b & 0x80)) {
      parts.push(value);
      value = 0;
    }
  }
  return parts.join('.');
}

const attributeNames: Record<string, string> = {
  '2.5.4.3': 'CN',
  '2.5.4.6': 'C',
  '2.5.4.7': 'L',
  '2.5.4.8': 'ST',
  '2.5.4.10': 'O',
  '2.5.4.11': 'OU',
};

function name(der: Uint8Array, node: Node): string {
  const decoder = new TextDecoder();
  // A name is a sequence of sets of type and value pairs; flattening keeps their order. Types
  // outside the table are labelled with their dotted number.
  return children(der, node)
    .flatMap((set) => children(der, set))
    .map((pair) => {
      const [type, value] = children(der, pair);
      const label = attributeNames[oid(der, type)] ?? oid(der, type);
      return `${label}=${decoder.decode(der.subarray(value.start, value.end))}`;
    })
    .join(', ');
}

function time(der: Uint8Array, node: Node): Date {
  const s = new TextDecoder().decode(der.subarray(node.start, node.end));
  const m =
    node.tag === 0x17
      ? /^(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})Z$/.exec(s)
      : /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})Z$/.exec(s);
  if (!m) throw new CertificateError(`bad time ${s}`);
  let year = Number(m[1]);
  // Two-digit years pivot at 50: 49 is 2049, 50 is 1950.
  if (node.tag === 0x17) year += year < 50 ? 2000 : 1900;
  return new Date(Date.UTC(year, Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6])));
}

/** Parses the first certificate of a PEM text; fails with CertificateError when it is not one. */
export function parsePemCertificate(pem: string): CertificateInfo {
  const m = /-----BEGIN CERTIFICATE-----([\s\S]+?)-----END CERTIFICATE-----/.exec(pem);
  if (!m) throw new CertificateError('no PEM certificate');
  let der: Uint8Array;
  try {
    der = Uint8Array.from(atob(m[1].replace(/\s+/g, '')), (c) => c.charCodeAt(0));
  } catch {
    throw new CertificateError('the certificate is not Base64');
  }
  const cert = readNode(der, 0);
  if (cert.tag !== 0x30) throw new CertificateError('not a certificate');
  const [tbs] = children(der, cert);
  if (!tbs || tbs.tag !== 0x30) throw new CertificateError('not a certificate');
  const fields = children(der, tbs);
  // With the version present, validity and subject are fields 4 and 5, otherwise 3 and 4.
  const offset = fields[0]?.tag === 0xa0 ? 1 : 0; // optional version
  const validity = fields[offset + 3];
  const subject = fields[offset + 4];
  if (!validity || !subject || validity.tag !== 0x30 || subject.tag !== 0x30) {
    throw new CertificateError('not a certificate');
  }
  const [notBefore, notAfter] = children(der, validity);
  if (!notBefore || !notAfter) throw new CertificateError('no validity period');
  return { subject: name(der, subject), notBefore: time(der, notBefore), notAfter: time(der, notAfter), der };
}

export function isCurrentlyValid(info: CertificateInfo, now: Date = new Date()): boolean {
  // Both end moments count as valid.
  return info.notBefore <= now && now <= info.notAfter;
}
