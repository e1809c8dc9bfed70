import { Capacitor, registerPlugin } from '@capacitor/core';
import { bytesToBase64 } from '../core/base64';
import { isNativePlatform } from './platform';

// The built-in printer of Sunmi handheld terminals, reached through a native
// plugin of the shell. Off Sunmi devices (and in the browser) it is unavailable.

export const unavailable = 'unavailable' as const;
export type PrinterAnswer<T> = T | typeof unavailable;

interface SunmiPlugin {
  bind(): Promise<{ value: boolean }>;
  paperSize(): Promise<{ value: number }>;
  printerVersion(): Promise<{ value: string }>;
  serialNumber(): Promise<{ value: string }>;
  printerInit(): Promise<void>;
  /** 0 left, 1 centre, 2 right. */
  setAlignment(options: { alignment: number }): Promise<void>;
  /** Starts buffering what follows; `clean` drops what an earlier buffer still holds. */
  enterPrinterBuffer(options: { clean: boolean }): Promise<void>;
  /** A picture, as Base64 of its PNG bytes. */
  printBitmap(options: { image: string }): Promise<void>;
  lineWrap(options: { lines: number }): Promise<void>;
  /** Ends buffering; `commit` prints the buffered job as one transaction. */
  exitPrinterBuffer(options: { commit: boolean }): Promise<void>;
}

export type SunmiPrinterPlugin = SunmiPlugin;

let installed: SunmiPlugin | undefined;

/** Puts another plugin in the shell's place (test builds record the printer calls with it). */
export function installSunmiPlugin(plugin: SunmiPlugin | undefined): void {
  installed = plugin;
}

const shellPlugin = registerPlugin<SunmiPlugin>('SunmiPrinter');

function available(): boolean {
  return installed !== undefined || (isNativePlatform() && Capacitor.isPluginAvailable('SunmiPrinter'));
}

const sunmi = (): SunmiPlugin => installed ?? shellPlugin;

/** The terminal has no printer service (or this is no Sunmi terminal). */
export class SunmiPrinterUnavailable extends Error {
  constructor() {
    super('no Sunmi printer service on this device');
    this.name = 'SunmiPrinterUnavailable';
  }
}

function printerCall<A extends unknown[]>(call: (...args: A) => Promise<void>) {
  return async (...args: A): Promise<void> => {
    if (!available()) throw new SunmiPrinterUnavailable();
    await call(...args);
  };
}

export const sunmiPrinter = {
  async bind(): Promise<boolean> {
    if (!available()) return false;
    return (await sunmi().bind()).value;
  },
  async paperSize(): Promise<PrinterAnswer<number>> {
    return available() ? (await sunmi().paperSize()).value : unavailable;
  },
  async printerVersion(): Promise<PrinterAnswer<string>> {
    return available() ? (await sunmi().printerVersion()).value : unavailable;
  },
  async serialNumber(): Promise<PrinterAnswer<string>> {
    return available() ? (await sunmi().serialNumber()).value : unavailable;
  },
  // The printing calls fail (`SunmiPrinterUnavailable`) off Sunmi terminals.
  initPrinter: printerCall(() => sunmi().printerInit()),
  setAlignment: printerCall((alignment: number) => sunmi().setAlignment({ alignment })),
  enterPrinterBuffer: printerCall((clean: boolean) => sunmi().enterPrinterBuffer({ clean })),
  printImage: printerCall((png: Uint8Array) => sunmi().printBitmap({ image: bytesToBase64(png) })),
  lineWrap: printerCall((lines: number) => sunmi().lineWrap({ lines })),
  exitPrinterBuffer: printerCall((commit: boolean) => sunmi().exitPrinterBuffer({ commit })),
};
