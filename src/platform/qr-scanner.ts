// The camera QR scanner: opens the camera with a scanning view, waits for one
// QR code and gives its text. On devices the ML Kit barcode scanner serves; in
// the browser the camera picture is read by the browser's BarcodeDetector where
// it reads QR codes, else by the jsQR decoder. The text is never logged.

import { isNativePlatform } from './platform';
import { colors } from '../ui/colors';

/** The user closed the scanner without a code. */
export class QrScanCancelled extends Error {
  constructor() {
    super('the scan was cancelled');
    this.name = 'QrScanCancelled';
  }
}

/** Why the camera could not be opened: the device has none (or it cannot be started), or its use was refused. */
export type CameraProblem = 'unavailable' | 'refused';

/** The camera could not be opened, so nothing was scanned. */
export class QrCameraUnavailable extends Error {
  constructor(
    readonly problem: CameraProblem,
    options?: { cause?: unknown },
  ) {
    super(problem === 'refused' ? 'the camera may not be used' : 'no camera could be opened', options);
    this.name = 'QrCameraUnavailable';
  }
}

export interface QrScanOptions {
  /** Colour of the moving scan line. */
  readonly scanLineColor?: string;
  /** Text of the cancel button (shown as given). */
  readonly cancelText?: string;
}

export const defaultScanOptions: Required<QrScanOptions> = {
  scanLineColor: colors.scanLine,
  cancelText: 'Cancel',
};

/**
 * Scans one QR code. Resolves with its text; rejects with `QrScanCancelled`
 * when the user cancels, with `QrCameraUnavailable` when the camera cannot be
 * opened (none, or its use refused), or with the platform's error.
 */
export async function scanQrCode(options: QrScanOptions = {}): Promise<string> {
  const settings = { ...defaultScanOptions, ...options };
  if (isNativePlatform()) return (await import('./qr-scanner-native')).scanWithMlKit(settings);
  return (await import('./qr-scanner-web')).scanWithCamera(settings);
}
