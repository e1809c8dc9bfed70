// The number format of shown amounts: groups of three, at least three integer
// digits and one or two decimals ("#,###,000" with 1-2 fraction digits), with
// the separators of the device's own locale, not of the app's language. The
// digits are always Western (0 to 9), as every other number of the app is
// written: an Arabic device would otherwise show "٠٠٠٫٠" beside "200.0".

function supported(locale: string | undefined): string | undefined {
  if (!locale) return undefined;
  try {
    return Intl.NumberFormat.supportedLocalesOf(locale)[0];
  } catch {
    return undefined;
  }
}

/** The device's locale, as the browser or the platform reports it. */
function findDeviceLocale(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return supported(nav?.language) ?? supported(new Intl.NumberFormat().resolvedOptions().locale) ?? 'en';
}

let deviceLocale: string | undefined;

/** The device's locale, found once at start-up. */
export function getDeviceLocale(): string {
  deviceLocale ??= findDeviceLocale();
  return deviceLocale;
}

/** The format of shown amounts, for the device's locale (or the one given). */
export function changeFormat(locale: string = getDeviceLocale()): Intl.NumberFormat {
  return new Intl.NumberFormat(supported(locale) ?? 'en', {
    numberingSystem: 'latn',
    useGrouping: true,
    minimumIntegerDigits: 3,
    minimumFractionDigits: 1,
    maximumFractionDigits: 2,
  });
}
