/*
 * Checks ESC/POS encoding, splitting into writes, size fitting and the connection life of the
 * printer, with no real radio or canvas. The first three groups call pure functions on made-up
 * pictures and byte arrays and compare exact results. The last group drives a `BluetoothPrinter`
 * over a fake transport, whose log shows the calls that reached the radio while the subscribed
 * streams show what listeners saw. Order matters there: the expected states and log entries follow
 * the sequence of scan, connect, lost link and disconnect.
 */
import { describe, expect, it } from 'vitest';
import {
  BluetoothPrinter,
  encodeRasterImage,
  printedSize,
  writeChunks,
  type BleTransport,
} from './bluetooth-printer';

/**
 * Filling with 255 makes each pixel opaque white, so a test names only the dots that differ. A dot
 * overwrites four bytes at (y * width + x) * 4: x 9, y 0 in a picture 10 wide starts at byte 36.
 */
function picture(width: number, height: number, dots: [x: number, y: number, rgba: number[]][]) {
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (const [x, y, rgba] of dots) data.set(rgba, (y * width + x) * 4);
  return { width, height, data };
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

describe('ESC/POS raster encoding', () => {
  it('encodes a 10 × 2 picture as one GS v 0 block padded to 16 × 8 dots, thresholded on luminance', () => {
    const bytes = encodeRasterImage(
      picture(10, 2, [
        [0, 0, [0, 0, 0, 255]], // black
        [9, 0, [0, 0, 0, 255]], // black, in the second byte of the row
        [1, 1, [100, 100, 100, 255]], // dark grey: below the threshold, black
        [2, 1, [200, 200, 200, 255]], // light grey: white
        [3, 1, [0, 0, 0, 0]], // transparent black: white
        [4, 1, [255, 0, 0, 255]], // red, luminance 76: black
      ]),
    );
    expect(hex(bytes)).toBe(
      [
        '1b 40 1c 2e 1b 4d 00', // initialise, no double-byte mode, font A
        '1d 76 30 00 02 00 08 00', // raster: 2 bytes a row, 8 rows
        '80 40', // row 0: x 0 and x 9
        '48 00', // row 1: x 1 and x 4
        '00 00 00 00 00 00 00 00 00 00 00 00', // rows 2 to 7: white padding
        '0a 0d 0a 0d',
      ].join(' '),
    );
  });

  it('splits a picture taller than 255 rows into raster blocks that join up', () => {
    const bytes = encodeRasterImage(picture(8, 300, [[0, 299, [0, 0, 0, 255]]]));
    // The block height is sent low byte first, so the two captured bytes are swapped before
    // parsing: "31 00" becomes 0031, which is 49.
    const blocks = [...hex(bytes).matchAll(/1d 76 30 00 01 00 (\w\w) (\w\w)/g)].map((m) =>
      parseInt(m[2] + m[1], 16),
    );
    expect(blocks).toEqual([255, 49]); // 300 rows padded to 304
  });
});

describe('writes within the MTU', () => {
  it.each([
    [23, 20],
    [185, 182],
    [512, 509],
  ])('at MTU %i every write holds at most %i bytes, and the writes join to the job', (mtu, size) => {
    // The values repeat every 251 bytes, which no tested write size divides, so pieces that were
    // swapped or repeated would not join to the same job.
    const job = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
    const chunks = writeChunks(job, mtu);
    expect(chunks.every((chunk) => chunk.length <= size)).toBe(true);
    // The last piece is exempt because it holds the remainder: at MTU 512 the 1000 bytes go out as
    // 509 and 491.
    expect(chunks.slice(0, -1).every((chunk) => chunk.length === size)).toBe(true);
    expect(chunks).toHaveLength(Math.ceil(1000 / size));
    expect(Uint8Array.from(chunks.flatMap((chunk) => [...chunk]))).toEqual(job);
  });

  it('sends nothing for an empty job', () => {
    expect(writeChunks(new Uint8Array(0), 23)).toEqual([]);
  });
});

describe('printed size of a picture', () => {
  it.each([
    // picture, head, printed
    [{ width: 1190, height: 1684 }, 576, { width: 500, height: 708 }],
    [{ width: 1190, height: 1684 }, 384, { width: 384, height: 543 }],
    [{ width: 454, height: 12000 }, 576, { width: 189, height: 5000 }], // a long receipt: the height limits
    [{ width: 200, height: 100 }, 576, { width: 500, height: 250 }], // a small picture is enlarged to the width
  ])('%o on a %i-dot head prints at %o', (pic, dots, printed) => {
    // The smaller of the two ratios wins. For 1190 × 1684 on a 576-dot head the line's 500 is the
    // limit, and 1684 × 500 / 1190 rounds to 708; on a 384-dot head the head is the limit.
    expect(printedSize(pic, { width: 500, height: 5000 }, dots)).toEqual(printed);
  });
});

/**
 * Reports AA twice in one scan to exercise the merging by address, and keeps the latest
 * connection's callback so that `dropLink` can play a link lost from the printer's side.
 */
function fakeRadio() {
  const log: string[] = [];
  let lost: (() => void) | undefined;
  const transport: BleTransport = {
    startScan: async (_services, found) => {
      found({ id: 'AA', name: 'Printer A' });
      found({ id: 'BB' });
      found({ id: 'AA', name: 'Printer A' });
    },
    stopScan: async () => {
      log.push('stop');
    },
    connect: async (id, onLost) => {
      log.push(`connect ${id}`);
      lost = onLost;
    },
    disconnect: async (id) => {
      log.push(`disconnect ${id}`);
    },
    mtu: async () => 23,
    write: async () => {},
  };
  return { transport, log, dropLink: () => lost?.() };
}

describe('the printer interface', () => {
  it('lists each device once, reports connection states and a lost link', async () => {
    const radio = fakeRadio();
    const printer = new BluetoothPrinter(async () => radio.transport);
    const lists: string[][] = [];
    const states: number[] = [];
    printer.scanResults((devices) => lists.push(devices.map((d) => `${d.address}:${d.name ?? ''}`)));
    printer.state((state) => states.push(state));
    await printer.startScan(4000);
    expect(printer.scanningNow).toBe(true);
    // The second report of AA replaces its entry in place, so the list keeps its order and length.
    expect(lists.at(-1)).toEqual(['AA:Printer A', 'BB:']);
    await printer.stopScan();
    expect(printer.scanningNow).toBe(false);

    await printer.connect({ address: 'AA', type: 2, connected: false });
    expect(await printer.isConnected()).toBe(true);
    // The lost link clears the connected id, so connecting to BB next has nothing to disconnect;
    // that is why the log has no "disconnect AA".
    radio.dropLink();
    expect(await printer.isConnected()).toBe(false);
    await printer.connect({ address: 'BB', type: 2, connected: false });
    await printer.disconnect();
    // Subscribing does not replay the current value, so the first entry is the connection to AA
    // and not an initial 0.
    expect(states).toEqual([1, 0, 1, 0]);
    expect(radio.log).toEqual(['stop', 'connect AA', 'connect BB', 'disconnect BB']);
  });

  it('refuses a print job without a connected printer', async () => {
    const printer = new BluetoothPrinter(async () => fakeRadio().transport);
    await expect(printer.printLabel({}, [])).rejects.toThrow('no Bluetooth printer is connected');
  });
});
