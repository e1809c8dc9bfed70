// Imported early by main.tsx: the browser's database worker starts loading its
// code while the rest of the app's code is still being read. It opens nothing
// until the database step of the start-up asks it to.
import { Capacitor } from '@capacitor/core';
import { warmWebEngine } from './web-engine';

if (typeof window !== 'undefined' && typeof Worker === 'function' && !Capacitor.isNativePlatform())
  warmWebEngine();
