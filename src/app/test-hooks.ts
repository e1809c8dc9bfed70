import { CacheHelper } from '../core/prefs/cache-helper';
import { DatabaseHelper } from '../core/db/database-helper';
import { DioHelper } from '../core/net/dio-helper';
import { goBack, pageStack, pressBack } from '../core/navigation';
import type { BleTransport, BluetoothPrinterSettings } from '../platform/bluetooth-printer';
import { protectedStorage } from '../platform/secure-storage';
import { keyboardVisibility } from '../platform/keyboard';
import { installSunmiPlugin, type SunmiPrinterPlugin } from '../platform/sunmi-printer';
import { installPdfPrintPlugin, type PdfPrintPlugin } from '../platform/system-print';
import { openScreen, type ScreenName } from './open-screen';

let refusedPresses = 0;
/** What each screen opened through the hooks closed with, in the order they were opened. */
const screenResults: { closed: boolean; result?: unknown }[] = [];
let giveBack: (() => void) | undefined;

/** Back presses, as a screen that asks before closing takes them: the page on top keeps them from now on. */
function takeBackOver(): void {
  giveBack?.();
  const top = pageStack.pages.at(-1);
  giveBack = top
    ? pageStack.addBackHandler(top.key, () => {
        refusedPresses++;
        return true;
      })
    : undefined;
}

/** Browser tests reach the app's own stores, and its back path, through this handle; only test builds have it. */
export function exposeTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  (window as unknown as { kelvoTest: unknown }).kelvoTest = {
    CacheHelper,
    DatabaseHelper,
    protectedStorage,
    pressBack,
    /** The gateway client's time-out from now on, so that a test sees one run out quickly (none given: the usual one). */
    clientTimeout: (timeoutMs?: number) => DioHelper.init(DioHelper.baseUrl, { timeoutMs }),
    /** Closes the top page with a result, as a lookup does when something is chosen. */
    goBack: (result?: unknown) => goBack(result),
    takeBackOver,
    giveBackBack: () => {
      giveBack?.();
      giveBack = undefined;
    },
    refusedBackPresses: () => refusedPresses,
    /** Pushes a registered screen; answers the number its result is kept under in `screenResults`. */
    openScreen: (name: ScreenName, props?: object) => {
      const entry: { closed: boolean; result?: unknown } = { closed: false };
      screenResults.push(entry);
      void openScreen(name, props as never).then((result) => {
        entry.closed = true;
        entry.result = result;
      });
      return screenResults.length - 1;
    },
    screenResults,
    /** A recording plugin in place of the Sunmi terminal's printer service (undefined: none again). */
    installSunmiPlugin: (plugin?: SunmiPrinterPlugin) => installSunmiPlugin(plugin),
    /** A plugin in place of the device's print service, so the device path of the print dialog runs. */
    installPdfPrintPlugin: (plugin?: PdfPrintPlugin) => installPdfPrintPlugin(plugin),
    /** A fake radio under the Bluetooth printer interface, and its settings. */
    installBluetoothTransport: async (
      transport: BleTransport,
      settings?: Partial<BluetoothPrinterSettings>,
    ) => {
      const { bluetoothPrinter } = await import('../platform/bluetooth-printer');
      bluetoothPrinter.useTransport(transport);
      if (settings) bluetoothPrinter.configure(settings);
    },
    /** The on-screen keyboard counts as shown or hidden (undefined: as the browser says again). */
    fakeKeyboard: (shown?: boolean) => keyboardVisibility.fake(shown),
    /** The Bluetooth printer interface itself, for tests that watch the jobs it is given. */
    bluetoothPrinter: async () => (await import('../platform/bluetooth-printer')).bluetoothPrinter,
  };
}
