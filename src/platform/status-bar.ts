import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './platform';
import { colors } from '../ui/colors';

/** The system bar over a white title bar: dark icons. The browser has no system bar. */
export async function setSystemBarStyle(): Promise<void> {
  if (!isNativePlatform()) return;
  await StatusBar.setStyle({ style: Style.Light });
  await StatusBar.setBackgroundColor({ color: colors.white }).catch(() => undefined); // Android only
}
