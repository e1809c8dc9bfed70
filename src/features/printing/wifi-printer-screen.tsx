import { useEffect, type ReactElement } from 'react';
import { useCubit } from '../../core/state/hooks';
import { a4Portrait, print } from '../../platform/system-print';
import { downloadPdf } from './pdf-download';
import { PreparationPanel } from './preparation-panel';
import { PrintPreparationCubit } from './print-preparation-cubit';
import { closeAfterNextFrame, PrinterScreenFrame, useStillShown } from './printer-screen-frame';

export interface WifiPrinterProps {
  /** The address of the saved document's PDF, as the gateway gave it. */
  readonly pdfUrl: string;
}

/**
 * Prints the document through the system print dialog (network printers and
 * whatever else the device's print service reaches), then closes once the
 * dialog is dismissed, printed or cancelled. A document that cannot be
 * fetched, or is no PDF, shows a message and "retry".
 */
export function WifiPrinter({ pdfUrl }: WifiPrinterProps): ReactElement {
  const stillShown = useStillShown();
  const cubit = useCubit(
    () =>
      new PrintPreparationCubit('WifiPrinterCubit', {
        prepare: async () => {
          const bytes = await downloadPdf(pdfUrl);
          await print(bytes, { jobName: 'Document', paper: a4Portrait });
        },
        finish: () => closeAfterNextFrame(stillShown),
      }),
  );
  useEffect(() => cubit.startOnce(), [cubit]);
  return (
    <PrinterScreenFrame name="wifi-printer">
      <PreparationPanel cubit={cubit} />
    </PrinterScreenFrame>
  );
}
