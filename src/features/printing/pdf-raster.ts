// Page 1 of a saved document's PDF as the raster printers take it: drawn at
// the printer's scale, then encoded as PNG (and Base64 for the Bluetooth
// screen).

import { renderPages, type PageImage, type PageScale } from '../../platform/pdf-pages';

export { scaledSize, type PageImage, type PageScale } from '../../platform/pdf-pages';

/** The handheld terminal's picture: page width × 1.7 by page height × 2. */
export const handheldScale: PageScale = { x: 1.7, y: 2 };
/** The Bluetooth printer screen's picture: twice the page's width and height. */
export const bluetoothScale: PageScale = { x: 2, y: 2 };

/** Renders page 1 of the PDF bytes at the given scale. Fails when the bytes are no readable PDF. */
export async function renderFirstPage(bytes: Uint8Array, scale: PageScale): Promise<PageImage> {
  const [first] = await renderPages(bytes, scale, 'first');
  return first;
}

/** The picture as PNG bytes. */
export function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('the page picture could not be encoded'));
        return;
      }
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}
