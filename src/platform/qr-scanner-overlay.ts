// The scanning view drawn over the app while the camera looks for a QR code: a
// dark page with a square viewfinder crossed by a moving red line, a torch
// button and a "Cancel" button. In the browser the camera picture is a video
// inside it; on devices the camera is drawn by the platform behind a
// transparent web view, and only the frame and the buttons are drawn here.

import { colors } from '../ui/colors';

export interface ScanOverlay {
  /** The element the camera picture goes in (browser only). */
  readonly video: HTMLVideoElement;
  /** Shows or hides the torch button. */
  setTorchAvailable(available: boolean): void;
  close(): void;
}

export interface ScanOverlayOptions {
  readonly scanLineColor: string;
  readonly cancelText: string;
  /** Draw the camera picture (browser) or leave the page see-through (device). */
  readonly showVideo: boolean;
  readonly onCancel: () => void;
  readonly onTorch: () => void;
}

const styleId = 'kelvo-qr-scanner-style';
const css = `
.kelvo-qr-scanner { position: fixed; inset: 0; z-index: 100000; display: flex; flex-direction: column;
  align-items: center; justify-content: center; color: ${colors.white}; font-family: sans-serif; direction: ltr; }
.kelvo-qr-scanner.with-video { background: ${colors.black}; }
.kelvo-qr-scanner video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.kelvo-qr-scanner .finder { position: relative; width: 70vmin; height: 70vmin; overflow: hidden;
  box-shadow: 0 0 0 200vmax ${colors.scannerShade}; border: 2px solid ${colors.scannerFrame}; border-radius: 8px; }
.kelvo-qr-scanner .line { position: absolute; left: 4%; right: 4%; height: 2px;
  animation: kelvo-qr-sweep 2s ease-in-out infinite alternate; }
@keyframes kelvo-qr-sweep { from { top: 4%; } to { top: 96%; } }
.kelvo-qr-scanner .bar { position: absolute; left: 0; right: 0; bottom: 0; display: flex;
  justify-content: space-between; align-items: center; padding: 24px 28px calc(24px + env(safe-area-inset-bottom)); }
.kelvo-qr-scanner button { background: transparent; color: ${colors.white}; border: 0; font-size: 18px; padding: 12px; }
.kelvo-qr-scanner button.torch[hidden] { visibility: hidden; display: block; }
html.kelvo-scanner-active, html.kelvo-scanner-active body, html.kelvo-scanner-active ion-app,
html.kelvo-scanner-active ion-content { background: transparent !important; --background: transparent !important; }
`;

const torchIcon =
  '<svg viewBox="0 0 24 24" width="28" height="28" fill="currentColor" aria-hidden="true">' +
  '<path d="M7 2h10v4l-3 4v12h-4V10L7 6z"/></svg>';

/** Draws the scanning view; `close` removes it. */
export function openScanOverlay(options: ScanOverlayOptions): ScanOverlay {
  if (!document.getElementById(styleId)) {
    const style = document.createElement('style');
    style.id = styleId;
    style.textContent = css;
    document.head.append(style);
  }
  const root = document.createElement('div');
  root.className = 'kelvo-qr-scanner';
  root.dataset.qrScanner = '';
  if (options.showVideo) root.classList.add('with-video');
  else document.documentElement.classList.add('kelvo-scanner-active');

  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  if (options.showVideo) root.append(video);

  const finder = document.createElement('div');
  finder.className = 'finder';
  const line = document.createElement('div');
  line.className = 'line';
  line.style.background = options.scanLineColor;
  finder.append(line);

  const bar = document.createElement('div');
  bar.className = 'bar';
  const torch = document.createElement('button');
  torch.type = 'button';
  torch.className = 'torch';
  torch.setAttribute('aria-label', 'Torch');
  torch.innerHTML = torchIcon;
  torch.hidden = true;
  torch.addEventListener('click', () => options.onTorch());
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'cancel';
  cancel.textContent = options.cancelText;
  cancel.addEventListener('click', () => options.onCancel());
  bar.append(torch, cancel);

  root.append(finder, bar);
  document.body.append(root);
  return {
    video,
    setTorchAvailable(available) {
      torch.hidden = !available;
    },
    close() {
      root.remove();
      document.documentElement.classList.remove('kelvo-scanner-active');
    },
  };
}
