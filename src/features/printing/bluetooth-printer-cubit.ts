// The Bluetooth printer screen's state: the devices found, the chosen one, the
// connection and the status line. The connection lives in the shared printer
// interface, so it outlives the screen; the screen follows its states while it
// is open.

import { Cubit } from '../../core/state/cubit';
import {
  connectedState,
  disconnectedState,
  type BluetoothDevice,
  type BluetoothPrinter,
  type LabelLine,
} from '../../platform/bluetooth-printer';

export interface BluetoothPrinterState {
  readonly type: 'BluetoothPrinterChanged';
  /** The key of the status line's text; "" shows nothing. */
  readonly status: string;
  readonly connected: boolean;
  readonly selected?: BluetoothDevice;
  readonly devices: readonly BluetoothDevice[];
  readonly scanning: boolean;
  /** A print job is being written. */
  readonly printing: boolean;
}

export const scanTimeoutMs = 4000;
/** How long "connecting" may last before it counts as failed. */
export const connectTimeoutMs = 10000;

/** The job of one page: the picture as the one image line, within 500 × 5000 dots. */
export function pageImageLine(image: string): LabelLine {
  return {
    type: 'image',
    content: image,
    size: 0,
    alignment: 0,
    weight: 5,
    width: 500,
    height: 5000,
    fontZoom: 1,
    underline: 0,
    lineFeed: 0,
    x: 0,
    relativeX: 0,
    y: 0,
  };
}

function logFailure(what: string, error: unknown): void {
  console.log(`Bluetooth printer: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

export class BluetoothPrinterCubit extends Cubit<BluetoothPrinterState> {
  private readonly stops: (() => void)[] = [];
  private connectAttempt = 0;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private started = false;

  constructor(
    private readonly printer: BluetoothPrinter,
    private readonly image: string,
  ) {
    super('BluetoothPrinterCubit', {
      type: 'BluetoothPrinterChanged',
      status: '',
      connected: false,
      devices: [],
      scanning: false,
      printing: false,
    });
  }

  private change(next: Partial<Omit<BluetoothPrinterState, 'type'>>): void {
    this.emit({ ...this.state, ...next });
  }

  /** Starts a scan and follows the printer; once per screen. */
  init(): void {
    if (this.started || this.isClosed) return;
    this.started = true;
    this.stops.push(
      this.printer.scanResults((devices) => this.change({ devices })),
      this.printer.isScanning((scanning) => this.change({ scanning })),
      this.printer.state((state) => {
        if (state === connectedState)
          this.connectionEnded({ connected: true, status: 'connected_successfully' });
        else if (state === disconnectedState)
          this.connectionEnded({ connected: false, status: 'disconnected_successfully' });
      }),
    );
    this.startScan();
    void this.printer.isConnected().then(
      (connected) => {
        if (connected && !this.isClosed) this.change({ connected: true });
      },
      (error: unknown) => logFailure('the connection check', error),
    );
  }

  private connectionEnded(next: { connected: boolean; status: string }): void {
    clearTimeout(this.connectTimer);
    this.connectAttempt++;
    this.change(next);
  }

  startScan(): void {
    this.printer.startScan(scanTimeoutMs).catch((error: unknown) => logFailure('the scan', error));
  }

  stopScan(): void {
    this.printer.stopScan().catch((error: unknown) => logFailure('stopping the scan', error));
  }

  select(device: BluetoothDevice): void {
    this.change({ selected: device });
  }

  connect(): void {
    const device = this.state.selected;
    if (device?.address === undefined) {
      this.change({ status: 'please select device' });
      return;
    }
    const attempt = ++this.connectAttempt;
    const failed = () => {
      if (attempt !== this.connectAttempt) return;
      this.connectAttempt++;
      clearTimeout(this.connectTimer);
      this.change({ status: 'printer_connect_failed' });
    };
    this.change({ status: 'connecting' });
    clearTimeout(this.connectTimer);
    this.connectTimer = setTimeout(failed, connectTimeoutMs);
    this.printer.connect(device).catch((error: unknown) => {
      logFailure('connecting', error);
      failed();
    });
  }

  disconnect(): void {
    this.change({ status: 'disconnecting' });
    this.printer.disconnect().catch((error: unknown) => logFailure('disconnecting', error));
  }

  /** Prints the page; a rejected job shows in the status line, and print stays enabled. */
  async print(): Promise<void> {
    if (this.state.printing) return;
    this.change({ printing: true, status: 'printer_printing' });
    try {
      await this.printer.printLabel({}, [pageImageLine(this.image)]);
      this.change({ printing: false, status: 'printer_print_sent' });
    } catch (error) {
      logFailure('printing', error);
      this.change({ printing: false, status: 'printer_print_failed' });
    }
  }

  override close(): Promise<void> {
    clearTimeout(this.connectTimer);
    for (const stop of this.stops.splice(0)) stop();
    return super.close();
  }
}
