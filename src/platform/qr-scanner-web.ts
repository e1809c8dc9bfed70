// The browser's QR scanner: the camera through getUserMedia, frames read by
// BarcodeDetector where it knows QR codes, otherwise by jsQR.

import jsQR from 'jsqr';
import { openScanOverlay } from './qr-scanner-overlay';
import { QrCameraUnavailable, QrScanCancelled, type QrScanOptions } from './qr-scanner';

interface DetectedBarcode {
  readonly rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

type FrameReader = (video: HTMLVideoElement) => Promise<string | undefined>;

async function nativeDetector(): Promise<FrameReader | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return undefined;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue;
  } catch {
    return undefined;
  }
}

/** Frames are read at most this wide, which is plenty for a code held up to the camera. */
const maxFrameWidth = 800;

function jsQrReader(): FrameReader {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return (video) => {
    if (!context || video.videoWidth === 0) return Promise.resolve(undefined);
    const scale = Math.min(1, maxFrameWidth / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' });
    return Promise.resolve(code?.data);
  };
}

/** The browser's refusals that mean the camera may not be used; any other failure to open it means there is none to use. */
const refusals = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

/** Opens the back camera, or says why it cannot be opened. */
export async function openCamera(
  media: Pick<MediaDevices, 'getUserMedia'> | undefined = globalThis.navigator?.mediaDevices,
): Promise<MediaStream> {
  // Without a secure context or a camera API there is no camera to open.
  if (!media?.getUserMedia) throw new QrCameraUnavailable('unavailable');
  try {
    return await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  } catch (error) {
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    throw new QrCameraUnavailable(refusals.has(name) ? 'refused' : 'unavailable', { cause: error });
  }
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export async function scanWithCamera(options: Required<QrScanOptions>): Promise<string> {
  let finish: (outcome: { text: string } | { error: unknown }) => void = () => undefined;
  const outcome = new Promise<{ text: string } | { error: unknown }>((resolve) => (finish = resolve));
  let torchOn = false;
  let stream: MediaStream | undefined;
  const overlay = openScanOverlay({
    ...options,
    showVideo: true,
    onCancel: () => finish({ error: new QrScanCancelled() }),
    onTorch: () => {
      const track = stream?.getVideoTracks()[0];
      torchOn = !torchOn;
      track
        ?.applyConstraints({ advanced: [{ torch: torchOn } as MediaTrackConstraintSet] })
        .catch(() => undefined);
    },
  });
  let stopped = false;
  try {
    stream = await openCamera();
    const track = stream.getVideoTracks()[0];
    overlay.setTorchAvailable((track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch === true);
    overlay.video.srcObject = stream;
    await overlay.video.play();
    const read = (await nativeDetector()) ?? jsQrReader();
    const loop = async (): Promise<void> => {
      while (!stopped) {
        const text = await read(overlay.video).catch(() => undefined);
        if (text !== undefined) {
          finish({ text });
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, 120));
      }
    };
    void loop();
  } catch (error) {
    finish({ error });
  }
  const result = await outcome;
  stopped = true;
  for (const track of stream?.getTracks() ?? []) track.stop();
  overlay.close();
  if ('error' in result) throw result.error;
  return result.text;
}
