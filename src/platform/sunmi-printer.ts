import { Capacitor, registerPlugin } from '@capacitor/core';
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
}

const Sunmi = registerPlugin<SunmiPlugin>('SunmiPrinter');

function available(): boolean {
  return isNativePlatform() && Capacitor.isPluginAvailable('SunmiPrinter');
}

export const sunmiPrinter = {
  async bind(): Promise<boolean> {
    if (!available()) return false;
    return (await Sunmi.bind()).value;
  },
  async paperSize(): Promise<PrinterAnswer<number>> {
    return available() ? (await Sunmi.paperSize()).value : unavailable;
  },
  async printerVersion(): Promise<PrinterAnswer<string>> {
    return available() ? (await Sunmi.printerVersion()).value : unavailable;
  },
  async serialNumber(): Promise<PrinterAnswer<string>> {
    return available() ? (await Sunmi.serialNumber()).value : unavailable;
  },
};
