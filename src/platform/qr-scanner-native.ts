// The device's QR scanner: ML Kit draws the camera behind the web view, which
// turns see-through while the scanning view is shown.

import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { openScanOverlay } from './qr-scanner-overlay';
import { QrCameraUnavailable, QrScanCancelled, type QrScanOptions } from './qr-scanner';

/**
 * Support and permission are settled before the overlay opens, so a refusal there throws with
 * nothing to take down. After that, a scan, a cancel or an error all meet in one outcome.
 */
export async function scanWithMlKit(options: Required<QrScanOptions>): Promise<string> {
  const { supported } = await BarcodeScanner.isSupported();
  if (!supported) throw new QrCameraUnavailable('unavailable');
  const { camera } = await BarcodeScanner.requestPermissions();
  if (camera !== 'granted' && camera !== 'limited') throw new QrCameraUnavailable('refused');

  let finish: (outcome: { text: string } | { error: unknown }) => void = () => undefined;
  // Failures resolve as values instead of rejecting, so the clean-up below runs on every outcome.
  // Only the first `finish` call counts; later ones change nothing.
  const outcome = new Promise<{ text: string } | { error: unknown }>((resolve) => (finish = resolve));
  const overlay = openScanOverlay({
    ...options,
    showVideo: false,
    onCancel: () => finish({ error: new QrScanCancelled() }),
    onTorch: () => void BarcodeScanner.toggleTorch().catch(() => undefined),
  });
  // The listeners are in place before the scan starts, so an early result is not missed.
  const handles = await Promise.all([
    BarcodeScanner.addListener('barcodesScanned', (event) => {
      // An event without codes leaves the scan running.
      const code = event.barcodes[0];
      if (code) finish({ text: code.rawValue ?? code.displayValue });
    }),
    BarcodeScanner.addListener('scanError', (event) => finish({ error: new Error(event.message) })),
  ]);
  try {
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    BarcodeScanner.isTorchAvailable().then(
      ({ available }) => overlay.setTorchAvailable(available),
      () => overlay.setTorchAvailable(false),
    );
  } catch (error) {
    // The camera could not be started.
    finish({ error: new QrCameraUnavailable('unavailable', { cause: error }) });
  }
  const result = await outcome;
  // Errors while removing listeners or stopping the camera are swallowed, so the overlay still
  // closes and the caller gets the scan's own outcome.
  await Promise.all(handles.map((handle) => handle.remove())).catch(() => undefined);
  await BarcodeScanner.stopScan().catch(() => undefined);
  overlay.close();
  if ('error' in result) throw result.error;
  return result.text;
}
