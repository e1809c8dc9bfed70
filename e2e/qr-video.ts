// A camera picture for Chromium's fake camera: a YUV4MPEG2 (4:2:0) video whose
// every frame shows one QR code, black on white, in the middle of the picture.
// Without a text the picture is plain white (a camera that sees no code).

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const width = 640;
const height = 480;
const frames = 10;
const black = 16;
const white = 235;

/** The luma plane of one frame. */
function lumaPlane(text: string | undefined): Uint8Array {
  const plane = new Uint8Array(width * height).fill(white);
  if (text === undefined) return plane;
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const cell = Math.floor(Math.min(width, height) / (size + 2 * quiet));
  const left = Math.floor((width - size * cell) / 2);
  const top = Math.floor((height - size * cell) / 2);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue;
      for (let y = 0; y < cell; y++) {
        plane.fill(
          black,
          (top + row * cell + y) * width + left + col * cell,
          (top + row * cell + y) * width + left + (col + 1) * cell,
        );
      }
    }
  }
  return plane;
}

/** Writes the video into a new temporary folder and gives its path. */
export function qrVideo(text: string | undefined): string {
  const luma = lumaPlane(text);
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const file = join(mkdtempSync(join(tmpdir(), 'kelvo-e2e-camera-')), 'camera.y4m');
  writeFileSync(file, Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)]));
  return file;
}

/** The browser arguments that make the video the camera and allow its use without asking. */
export function fakeCamera(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}

/** The text of a sign-in QR code: Base64 of the "$"-separated parts. */
export function qrPayload(parts: readonly string[]): string {
  return Buffer.from(parts.join('$'), 'utf8').toString('base64');
}
