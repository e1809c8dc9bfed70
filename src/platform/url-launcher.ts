// Opens a web address outside the app, leaving the app's page as it was. On
// devices the native shell hands a navigation to another site to the system
// browser; in a browser the address opens in a new tab.

import { isNativePlatform } from './platform';

/** Opens an http or https address; gives false (and opens nothing) for anything else. */
export function launchUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    console.log('not a web address; nothing opened');
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (isNativePlatform()) window.location.assign(url.href);
  else window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}
