import { useEffect, type ReactElement } from 'react';
import { replaceScreen } from '../../app/open-screen';
import { bytesToBase64 } from '../../core/base64';
import { useCubit } from '../../core/state/hooks';
import { downloadPdf } from './pdf-download';
import { bluetoothScale, pngBytes, renderFirstPage } from './pdf-raster';
import { PreparationPanel } from './preparation-panel';
import { PrintPreparationCubit } from './print-preparation-cubit';
import { PrinterScreenFrame, useStillShown } from './printer-screen-frame';

export interface PrepareBluetoothPrintProps {
  /** The address of the saved document's PDF, as the gateway gave it. */
  readonly pdfUrl: string;
}

/** Page 1 of the document at twice its width and height, as Base64 of its PNG bytes. */
export async function bluetoothPicture(pdfUrl: string): Promise<string> {
  const page = await renderFirstPage(await downloadPdf(pdfUrl), bluetoothScale);
  return bytesToBase64(await pngBytes(page.canvas));
}

/**
 * Fetches the document and draws its first page, then puts the Bluetooth
 * printer screen in its own place; a failure shows a message and "retry".
 */
export function PrepareBluetoothPrint({ pdfUrl }: PrepareBluetoothPrintProps): ReactElement {
  const stillShown = useStillShown();
  const cubit = useCubit(
    () =>
      new PrintPreparationCubit('PrepareBluetoothPrintCubit', {
        prepare: () => bluetoothPicture(pdfUrl),
        finish: (image) => {
          if (stillShown()) void replaceScreen('bluetooth-printer', { image });
        },
      }),
  );
  useEffect(() => cubit.startOnce(), [cubit]);
  return (
    <PrinterScreenFrame name="prepare-bluetooth-print">
      <PreparationPanel cubit={cubit} />
    </PrinterScreenFrame>
  );
}
