// Test support for the money documents' chains: a screen that writes down what
// the chains tell it, and the wait for a state among those a holder emitted.

import { expect, vi } from 'vitest';
import type { UnsavedText } from '../features/money-document/document-save-rules';

/** A document screen that notes each thing its chains tell it, in order. */
export function tellingScreen() {
  const told: string[] = [];
  const screen = {
    settingsMissing: () => void told.push('settings'),
    loadFailed: (step: string) => void told.push(`reload ${step}`),
    saveStepFailed: (step: string) => void told.push(`oops ${step}`),
    saveRefused: (text: UnsavedText) => void told.push('key' in text ? text.key : `"${text.text}"`),
    saved: () => void told.push('saved'),
  };
  return { told, screen };
}

/** Waits until the recorded names (counting from `from`) hold one of `wanted`, then lets the reaction to it run. */
export async function reachedOneOf<N extends string>(
  names: readonly N[],
  wanted: readonly N[],
  from = 0,
): Promise<void> {
  await vi.waitFor(() => expect(names.slice(from).some((n) => wanted.includes(n))).toBe(true), {
    timeout: 3000,
  });
  await new Promise((resolve) => setTimeout(resolve, 10));
}
