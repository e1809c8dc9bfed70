/*
 * Checks how openCamera turns a failure into a QrCameraUnavailable whose problem is refused or
 * unavailable, with a fake media object standing in for the browser's camera.
 */
import { describe, expect, it } from 'vitest';
import { QrCameraUnavailable } from './qr-scanner';
import { openCamera } from './qr-scanner-web';

const failingWith = (name: string) => ({
  getUserMedia: () => Promise.reject(new DOMException('camera', name)),
});

describe('opening the camera', () => {
  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
  ])('reports %s as the camera %s', async (name, problem) => {
    // The catch turns the rejection into a value, so a camera that opened after all would fail the
    // instance check.
    const error = await openCamera(failingWith(name)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QrCameraUnavailable);
    expect((error as QrCameraUnavailable).problem).toBe(problem);
  });

  it('reports a browser without a camera interface (no secure context) as no camera', async () => {
    // With no argument the default reads navigator.mediaDevices, so this case relies on a test
    // environment that has none.
    await expect(openCamera()).rejects.toMatchObject({ problem: 'unavailable' });
  });
});
