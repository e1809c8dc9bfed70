// Fetching a printable document: the address the gateway gave for a saved
// document's PDF is fetched with a plain GET, outside the gateway client (no
// base address, parameters, headers or credentials of ours), and its body is
// taken only when it really is a PDF. Only http and https addresses are
// fetched; any other scheme could reach local files or app-internal content.
// An address carrying a user name or a password is refused too: the request
// would send them to whatever host the address names.

import { CapacitorHttp } from '@capacitor/core';
import { base64ToBytes } from '../../core/base64';
import { isNativePlatform } from '../../platform/platform';

export type PdfDownloadProblem = 'address' | 'network' | 'status' | 'not-pdf';

/** The document could not be fetched, or what came back is not a PDF. */
export class PdfDownloadError extends Error {
  constructor(
    readonly problem: PdfDownloadProblem,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`the PDF could not be fetched (${problem}): ${detail}`, options);
    this.name = 'PdfDownloadError';
  }
}

export interface PlainAnswer {
  readonly status: number;
  readonly body: Uint8Array;
}

/** One plain GET of an absolute address, giving the status and the body bytes. */
export type PlainGet = (address: string) => Promise<PlainAnswer>;

/** How far into the body the PDF header may start. */
export const pdfHeaderWindow = 1024;
const pdfHeader = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** The address as a URL when it is an absolute http or https address without credentials; else a failure. */
export function printableAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch (cause) {
    throw new PdfDownloadError('address', 'not an absolute address', { cause });
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new PdfDownloadError('address', `the scheme "${url.protocol}" is not fetched`);
  // Only that there were some is told: the credentials themselves are never written out.
  if (url.username !== '' || url.password !== '')
    throw new PdfDownloadError('address', 'the address carries a user name or a password');
  return url;
}

/** Whether "%PDF-" lies wholly within the first `pdfHeaderWindow` bytes. */
export function hasPdfHeader(body: Uint8Array): boolean {
  const last = Math.min(body.length, pdfHeaderWindow) - pdfHeader.length;
  for (let at = 0; at <= last; at++) {
    if (pdfHeader.every((byte, i) => body[at + i] === byte)) return true;
  }
  return false;
}

const browserGet: PlainGet = async (address) => {
  const response = await fetch(address, { method: 'GET', credentials: 'omit', cache: 'no-store' });
  return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
};

// The native HTTP stack: no CORS, and none of the web view's cookies.
const nativeGet: PlainGet = async (address) => {
  const response = await CapacitorHttp.request({
    method: 'GET',
    url: address,
    responseType: 'arraybuffer',
    webFetchExtra: { credentials: 'omit' },
  });
  const data: unknown = response.data;
  const body =
    typeof data === 'string'
      ? base64ToBytes(data)
      : data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : new Uint8Array(0);
  return { status: response.status, body };
};

export const plainGet: PlainGet = (address) =>
  isNativePlatform() ? nativeGet(address) : browserGet(address);

/**
 * The PDF bytes at the address. Fails with `PdfDownloadError` for an address
 * that is not absolute http(s) or that carries credentials, a transport
 * failure, a status outside 2xx, or a body without "%PDF-" in its first 1024
 * bytes.
 */
export async function downloadPdf(address: string, get: PlainGet = plainGet): Promise<Uint8Array> {
  const url = printableAddress(address);
  let answer: PlainAnswer;
  try {
    answer = await get(url.href);
  } catch (cause) {
    throw new PdfDownloadError('network', 'the request failed', { cause });
  }
  if (answer.status < 200 || answer.status > 299)
    throw new PdfDownloadError('status', `the answer's status is ${answer.status}`);
  if (!hasPdfHeader(answer.body)) throw new PdfDownloadError('not-pdf', 'the body is not a PDF');
  return answer.body;
}
