// The QR button of a report's search row: it opens the camera scanner, and
// what it read is used for nothing: the console line tells only how long it
// was (a scanned code may be a sign-in code, and the app never logs one). A
// cancelled scan does nothing, a camera that cannot be opened says so in a
// toast (as every scan button of the app does), and any other failure shows
// the "wrong_qr" alert.

import { localization } from '../../core/i18n/localization';
import { errorText } from '../../core/error-text';
import { QrCameraUnavailable, QrScanCancelled, scanQrCode } from '../../platform/qr-scanner';
import { colors } from '../../ui/colors';
import { showAlertDialog } from '../../ui/documents/document-dialogs';
import { showToast } from '../../ui/overlays';

export async function scanForReport(): Promise<void> {
  let text: string;
  try {
    text = await scanQrCode({ scanLineColor: colors.scanLine, cancelText: 'Cancel' });
  } catch (error) {
    if (error instanceof QrScanCancelled) return;
    const translate = (key: string) => localization.translate(key);
    if (error instanceof QrCameraUnavailable) {
      const key = error.problem === 'refused' ? 'camera_refused' : 'camera_unavailable';
      showToast({ message: translate(key), name: key });
      return;
    }
    console.log(`the QR scan failed: ${errorText(error)}`);
    showAlertDialog(translate('kelvo_alert'), translate('wrong_qr'), translate('close'), (close) => close());
    return;
  }
  console.log(`the QR scan read ${text.length} characters`);
}
