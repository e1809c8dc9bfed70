// Bluetooth (BLE) receipt printers. One shared printer interface: a scan with
// a time-out and the streams of the devices found and of the scanning flag,
// the connection and the stream of its states (1 connected, 0 disconnected),
// and a label print of a configuration and lines. An image line is turned into
// ESC/POS raster commands ("GS v 0", thresholded black and white) and written
// to the printer's characteristic in pieces of at most the link's MTU less 3.
//
// The radio underneath is @capacitor-community/bluetooth-le: the native BLE
// stack on devices, Web Bluetooth in the browser (where a scan is the
// browser's device chooser, opened from a tap, and lists the one device
// chosen). Test builds put a fake radio in its place.

import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { base64ToBytes } from '../core/base64';
import { colors } from '../ui/colors';
import { isNativePlatform } from './platform';

/** A printer as the scan reports it; two devices are the same when their addresses are equal. */
export interface BluetoothDevice {
  readonly name?: string;
  readonly address?: string;
  readonly type: number;
  readonly connected: boolean;
}

/** One line of a label print job. */
export interface LabelLine {
  readonly type: 'image' | 'text';
  /** An image line: Base64 of PNG bytes. */
  readonly content: string;
  readonly size: number;
  readonly alignment: number;
  readonly weight: number;
  /** An image line: the widest the picture is printed, in dots (capped at the printer's dot width). */
  readonly width: number;
  /** An image line: the tallest the picture is printed, in dots. */
  readonly height: number;
  readonly fontZoom: number;
  readonly underline: number;
  readonly lineFeed: number;
  readonly x: number;
  readonly relativeX: number;
  readonly y: number;
}

export type LabelConfig = Readonly<Record<string, string | number>>;

export const connectedState = 1;
export const disconnectedState = 0;

export interface BluetoothPrinterSettings {
  /** The GATT service that carries the print data. */
  readonly serviceUuid: string;
  /** Its characteristic that takes the ESC/POS bytes. */
  readonly characteristicUuid: string;
  /** The head's width in dots: 384 (58 mm paper) or 576 (80 mm). */
  readonly dotWidth: 384 | 576;
}

// The service and characteristic most BLE receipt printers expose; a 58 mm head
// is the safe width (a wider picture would not fit a 384-dot head).
export const defaultPrinterSettings: BluetoothPrinterSettings = {
  serviceUuid: '000018f0-0000-1000-8000-00805f9b34fb',
  characteristicUuid: '00002af1-0000-1000-8000-00805f9b34fb',
  dotWidth: 384,
};

/** What the printer interface needs of the radio. */
export interface BleTransport {
  /** Starts looking for devices; each one found is reported (again when seen again). */
  startScan(
    services: readonly string[],
    found: (device: { id: string; name?: string }) => void,
  ): Promise<void>;
  stopScan(): Promise<void>;
  /** Connects; `lost` is called when the link drops later. */
  connect(id: string, lost: () => void): Promise<void>;
  disconnect(id: string): Promise<void>;
  /** The link's negotiated MTU (23 when the platform does not tell). */
  mtu(id: string): Promise<number>;
  write(id: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void>;
}

/** The ATT header that every write carries within the MTU. */
const attHeader = 3;
/** The smallest MTU of any BLE link. */
export const minimumMtu = 23;

/** The bytes cut into writes of at most `mtu - 3` bytes, in order. */
export function writeChunks(bytes: Uint8Array, mtu: number): Uint8Array[] {
  const size = Math.max(1, Math.floor(mtu) - attHeader);
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) chunks.push(bytes.subarray(at, at + size));
  return chunks;
}

export interface RasterImage {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly data: Uint8ClampedArray;
}

/** The threshold between black and white, on the picture's luminance (0 to 255). */
export const rasterThreshold = 128;

/**
 * ESC/POS for one picture, printed at its own size: initialise, the picture
 * as raster commands (padded with white to whole bytes), then a line feed.
 * Transparent parts print white; a dot is black when its luminance is below
 * `rasterThreshold`.
 */
export function encodeRasterImage(image: RasterImage): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', imageMode: 'raster' });
  return encoder
    .initialize()
    .image(
      { width: image.width, height: image.height, data: new Uint8ClampedArray(image.data) },
      { width: image.width, height: image.height, algorithm: 'threshold', threshold: rasterThreshold },
    )
    .newline()
    .encode();
}

/** The printed size of a picture: fitted within the line's width (capped at the head) and height, keeping its shape. */
export function printedSize(
  picture: { width: number; height: number },
  line: Pick<LabelLine, 'width' | 'height'>,
  dotWidth: number,
): { width: number; height: number } {
  const maxWidth = Math.max(1, Math.min(line.width, dotWidth));
  const maxHeight = Math.max(1, line.height);
  const scale = Math.min(maxWidth / picture.width, maxHeight / picture.height);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(picture.width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(picture.height * scale))),
  };
}

/** An image line's picture drawn at its printed size on white. */
async function rasterOf(line: LabelLine, dotWidth: number): Promise<RasterImage> {
  const png = base64ToBytes(line.content);
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
  try {
    const { width, height } = printedSize(bitmap, line, dotWidth);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no canvas to draw the picture on');
    context.fillStyle = colors.white;
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  } finally {
    bitmap.close();
  }
}

/** The ESC/POS bytes of a label job's lines, for a head of `dotWidth` dots. */
export async function encodeLabel(lines: readonly LabelLine[], dotWidth: number): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for (const line of lines) {
    if (line.type !== 'image') throw new Error(`a "${line.type}" line cannot be printed`);
    parts.push(encodeRasterImage(await rasterOf(line, dotWidth)));
  }
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** A value that listeners follow. */
class Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The printer is not connected. */
export class PrinterNotConnected extends Error {
  constructor() {
    super('no Bluetooth printer is connected');
    this.name = 'PrinterNotConnected';
  }
}

export class BluetoothPrinter {
  private settings: BluetoothPrinterSettings = defaultPrinterSettings;
  private transport: BleTransport | undefined;
  private connectedId: string | undefined;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly devices = new Stream<readonly BluetoothDevice[]>([]);
  private readonly scanning = new Stream(false);
  private readonly states = new Stream<number>(disconnectedState);

  constructor(private readonly radio: () => Promise<BleTransport>) {}

  /** Puts another radio in the BLE plugin's place (test builds use a fake one). */
  useTransport(transport: BleTransport | undefined): void {
    this.transport = transport;
  }

  configure(settings: Partial<BluetoothPrinterSettings>): void {
    this.settings = { ...this.settings, ...settings };
  }

  get configuration(): BluetoothPrinterSettings {
    return this.settings;
  }

  private async link(): Promise<BleTransport> {
    this.transport ??= await this.radio();
    return this.transport;
  }

  /** The devices found by the scans so far; a new list on every change. */
  scanResults(listener: (devices: readonly BluetoothDevice[]) => void): () => void {
    return this.devices.listen(listener);
  }

  isScanning(listener: (scanning: boolean) => void): () => void {
    return this.scanning.listen(listener);
  }

  get scanningNow(): boolean {
    return this.scanning.value;
  }

  /** Connection states from now on: 1 connected, 0 disconnected. */
  state(listener: (state: number) => void): () => void {
    return this.states.listen(listener);
  }

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.connectedId !== undefined);
  }

  /** Scans for `timeoutMs`, or until `stopScan`; resolves once the scan runs. */
  async startScan(timeoutMs: number): Promise<void> {
    await this.stopScan();
    const transport = await this.link();
    this.scanning.set(true);
    this.scanTimer = setTimeout(() => void this.stopScan(), timeoutMs);
    try {
      await transport.startScan([this.settings.serviceUuid], ({ id, name }) => {
        const found: BluetoothDevice = { name, address: id, type: 2, connected: id === this.connectedId };
        const list = this.devices.value;
        const at = list.findIndex((device) => device.address === id);
        this.devices.set(at < 0 ? [...list, found] : list.map((device, i) => (i === at ? found : device)));
      });
    } catch (error) {
      await this.stopScan();
      throw error;
    }
  }

  async stopScan(): Promise<void> {
    clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    if (!this.scanning.value) return;
    this.scanning.set(false);
    await this.transport?.stopScan();
  }

  /** Connects to the device; the outcome also arrives as a connection state. */
  async connect(device: BluetoothDevice): Promise<void> {
    if (device.address === undefined) throw new Error('the device has no address');
    const id = device.address;
    const transport = await this.link();
    if (this.connectedId !== undefined && this.connectedId !== id) await this.disconnect();
    await transport.connect(id, () => {
      if (this.connectedId !== id) return;
      this.connectedId = undefined;
      this.states.set(disconnectedState);
    });
    this.connectedId = id;
    this.states.set(connectedState);
  }

  async disconnect(): Promise<void> {
    const id = this.connectedId;
    if (id === undefined) {
      this.states.set(disconnectedState);
      return;
    }
    this.connectedId = undefined;
    try {
      await this.transport?.disconnect(id);
    } finally {
      this.states.set(disconnectedState);
    }
  }

  /** Prints the lines on the connected printer; resolves when the last piece is written. */
  async printLabel(config: LabelConfig, lines: readonly LabelLine[]): Promise<void> {
    void config; // the ESC/POS path has no label settings of its own
    const id = this.connectedId;
    if (id === undefined || !this.transport) throw new PrinterNotConnected();
    const transport = this.transport;
    const bytes = await encodeLabel(lines, this.settings.dotWidth);
    const mtu = await transport.mtu(id).catch(() => minimumMtu);
    const { serviceUuid, characteristicUuid } = this.settings;
    for (const chunk of writeChunks(bytes, mtu)) {
      if (this.connectedId !== id) throw new PrinterNotConnected();
      await transport.write(id, serviceUuid, characteristicUuid, chunk);
    }
  }
}

async function pluginTransport(): Promise<BleTransport> {
  const { BleClient } = await import('@capacitor-community/bluetooth-le');
  await BleClient.initialize({ androidNeverForLocation: true });
  const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    async startScan(services, found) {
      if (isNativePlatform()) {
        await BleClient.requestLEScan({ optionalServices: [...services] }, (result) =>
          found({ id: result.device.deviceId, name: result.device.name ?? result.localName }),
        );
        return;
      }
      // The browser's chooser: the user picks one device (or cancels).
      const device = await BleClient.requestDevice({ optionalServices: [...services] });
      found({ id: device.deviceId, name: device.name });
    },
    async stopScan() {
      if (isNativePlatform()) await BleClient.stopLEScan();
    },
    connect: (id, lost) => BleClient.connect(id, () => lost(), { timeout: 10000 }),
    disconnect: (id) => BleClient.disconnect(id),
    mtu: async (id) => (isNativePlatform() ? BleClient.getMtu(id) : minimumMtu),
    write: (id, service, characteristic, bytes) => BleClient.write(id, service, characteristic, view(bytes)),
  };
}

/** The one printer interface of the app. */
export const bluetoothPrinter = new BluetoothPrinter(pluginTransport);
