import { useEffect, type ReactElement } from 'react';
import { useTranslate } from '../../core/i18n/localization';
import { useCubit } from '../../core/state/hooks';
import { sunmiPrinter } from '../../platform/sunmi-printer';
import { showToast } from '../../ui/overlays';
import { downloadPdf } from './pdf-download';
import { handheldScale, pngBytes, renderFirstPage } from './pdf-raster';
import { PreparationPanel } from './preparation-panel';
import { PrintPreparationCubit } from './print-preparation-cubit';
import { closeAfterNextFrame, PrinterScreenFrame, useStillShown } from './printer-screen-frame';

export interface HandHeldPrinterProps {
  /** The address of the saved document's PDF, as the gateway gave it. */
  readonly pdfUrl: string;
}

/** Page 1 of the document as the terminal's printer takes it: PNG at 1.7 × the width, 2 × the height. */
export async function handheldPicture(pdfUrl: string): Promise<Uint8Array> {
  const page = await renderFirstPage(await downloadPdf(pdfUrl), handheldScale);
  return pngBytes(page.canvas);
}

/**
 * The print job of the terminal's printer, each call awaited in turn; the
 * first failing call ends it.
 */
export async function printOnTerminal(png: Uint8Array): Promise<void> {
  await sunmiPrinter.initPrinter();
  await sunmiPrinter.setAlignment(1);
  await sunmiPrinter.enterPrinterBuffer(true);
  await sunmiPrinter.printImage(png);
  await sunmiPrinter.lineWrap(2);
  await sunmiPrinter.exitPrinterBuffer(true);
}

/**
 * Prints page 1 of the document on the built-in printer of a Sunmi handheld
 * terminal and closes. A document that cannot be fetched or drawn shows a
 * message and "retry"; a printer that fails (none on this device included)
 * shows "oops", and the screen closes all the same.
 */
export function HandHeldPrinter({ pdfUrl }: HandHeldPrinterProps): ReactElement {
  const translate = useTranslate();
  const stillShown = useStillShown();
  const cubit = useCubit(
    () =>
      new PrintPreparationCubit('HandHeldPrinterCubit', {
        prepare: () => handheldPicture(pdfUrl),
        finish: async (png) => {
          try {
            await printOnTerminal(png);
          } catch (error) {
            console.log(`the handheld printer failed: ${String(error)}`);
            showToast({ message: translate('oops'), name: 'printer-failed' });
          }
          closeAfterNextFrame(stillShown);
        },
      }),
  );
  useEffect(() => cubit.startOnce(), [cubit]);
  return (
    <PrinterScreenFrame name="handheld-printer">
      <PreparationPanel cubit={cubit} />
    </PrinterScreenFrame>
  );
}
