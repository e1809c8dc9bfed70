/** The address of an app asset ("assets/...") under the app's base address. */
export function assetUrl(path: string): string {
  const env = (import.meta as { env?: { BASE_URL?: string } }).env;
  return `${env?.BASE_URL ?? '/'}${path}`;
}
