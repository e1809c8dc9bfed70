// The page of the print benchmark: the app's own steps from PDF bytes to the
// Bluetooth writes, each timed on its own.
import { base64ToBytes, bytesToBase64 } from '../../src/core/base64';
import { renderPages } from '../../src/platform/pdf-pages';
import {
  BluetoothPrinter,
  encodeRasterImage,
  printedSize,
  writeChunks,
  type BleTransport,
} from '../../src/platform/bluetooth-printer';
import { pngBytes } from '../../src/features/printing/pdf-raster';
import { pageImageLine } from '../../src/features/printing/bluetooth-printer-cubit';

export interface StepTimes {
  /** PDF bytes to page 1 drawn at twice its size, then PNG and Base64 (the preparation screen). */
  rasterMs: number;
  /** The PNG decoded and drawn at the printed size (500 dots wide). */
  scaleMs: number;
  /** Thresholding and ESC/POS raster encoding (one step of the encoder). */
  encodeMs: number;
  chunkMs: Record<number, number>;
  bytes: number;
  writes: Record<number, number>;
  picture: [number, number];
  printed: [number, number];
}

async function steps(pdfBase64: string, dotWidth: number, mtus: number[]): Promise<StepTimes> {
  const pdf = base64ToBytes(pdfBase64);
  let t = performance.now();
  const [page] = await renderPages(pdf, { x: 2, y: 2 }, 'first');
  const image = bytesToBase64(await pngBytes(page.canvas));
  const rasterMs = performance.now() - t;

  t = performance.now();
  const bitmap = await createImageBitmap(new Blob([base64ToBytes(image) as BlobPart], { type: 'image/png' }));
  const size = printedSize(bitmap, pageImageLine(image), dotWidth);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  const pixels = context.getImageData(0, 0, size.width, size.height);
  const scaleMs = performance.now() - t;

  t = performance.now();
  const bytes = encodeRasterImage(pixels);
  const encodeMs = performance.now() - t;

  const chunkMs: Record<number, number> = {};
  const writes: Record<number, number> = {};
  for (const mtu of mtus) {
    t = performance.now();
    writes[mtu] = writeChunks(bytes, mtu).length;
    chunkMs[mtu] = performance.now() - t;
  }
  return {
    rasterMs,
    scaleMs,
    encodeMs,
    chunkMs,
    bytes: bytes.length,
    writes,
    picture: [bitmap.width, bitmap.height],
    printed: [size.width, size.height],
  };
}

/** The whole print through the printer interface over a fake radio that takes `delayMs` a write. */
async function transfer(pdfBase64: string, dotWidth: 384 | 576, mtu: number, delayMs: number) {
  const [page] = await renderPages(base64ToBytes(pdfBase64), { x: 2, y: 2 }, 'first');
  const image = bytesToBase64(await pngBytes(page.canvas));
  let written = 0;
  let count = 0;
  const radio: BleTransport = {
    startScan: async () => {},
    stopScan: async () => {},
    connect: async () => {},
    disconnect: async () => {},
    mtu: async () => mtu,
    write: (_id, _service, _characteristic, chunk) =>
      new Promise((resolve) => {
        written += chunk.length;
        count++;
        setTimeout(resolve, delayMs);
      }),
  };
  const printer = new BluetoothPrinter(async () => radio);
  printer.configure({ dotWidth });
  await printer.connect({ address: 'bench', type: 2, connected: false });
  const t = performance.now();
  await printer.printLabel({}, [pageImageLine(image)]);
  return { ms: performance.now() - t, bytes: written, writes: count };
}

(window as unknown as { printBench: unknown }).printBench = { steps, transfer };
document.title = 'ready';
