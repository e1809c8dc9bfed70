import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './platform';

interface TrustPlugin {
  addTrustedCertificate(options: { pem: string }): Promise<void>;
}

const TrustStore = registerPlugin<TrustPlugin>('KelvoTrustStore');

/**
 * Adds a certificate authority to the app's TLS trust. In the browser the
 * browser's own trust store governs, so there is nothing to add.
 */
export async function addTrustedCertificate(pem: string): Promise<'added' | 'browser-trust-store'> {
  if (!isNativePlatform()) return 'browser-trust-store';
  await TrustStore.addTrustedCertificate({ pem });
  return 'added';
}
