// Sharing a text through the system share sheet: the Share plugin on devices;
// in the browser the Web Share sheet where there is one, else the text copied
// to the clipboard.

import { Share } from '@capacitor/share';
import { errorText } from '../core/error-text';
import { isNativePlatform } from './platform';

/** How a share ended: handed to a share sheet, copied to the clipboard, given up by the user, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

const isAbort = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError';

async function copy(text: string): Promise<ShareOutcome> {
  try {
    if (!navigator.clipboard) return 'failed';
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch (error) {
    console.log(`copy: ${errorText(error)}`);
    return 'failed';
  }
}

/** Shares `text` as plain text, without a subject. */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (isNativePlatform()) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      // the plugin rejects when the user dismisses the sheet
      console.log(`share: ${errorText(error)}`);
      return /cancel/i.test(errorText(error)) ? 'cancelled' : 'failed';
    }
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // not allowed here (no user gesture left, an insecure page): copy instead
      console.log(`share: ${errorText(error)}`);
    }
  }
  return copy(text);
}
