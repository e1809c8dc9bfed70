import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Keeps the screen upright. Browsers refuse the lock outside full screen; callers treat it as best effort. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lock({ orientation: 'portrait-primary' });
}
