// The console lines a test expects: kept out of the run's output and handed to
// the test, which may assert on them.
//
// - `captureConsoleForFile()` at the top of a test file (or a describe): every test
//   of it writes to `lines` instead of the console; the spies end after each test.
// - `captureConsole()` inside one test: the same for that test only.

import { afterEach, beforeEach, onTestFinished, vi } from 'vitest';

const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** One console call as a line: its arguments as text, joined by spaces. */
function lineOf(parts: readonly unknown[]): string {
  return parts.map((part) => (typeof part === 'string' ? part : String(part))).join(' ');
}

function spyInto(lines: string[]): () => void {
  const spies = methods.map((method) =>
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      lines.push(lineOf(parts));
    }),
  );
  return () => {
    for (const spy of spies) spy.mockRestore();
  };
}

/** The lines of every test of the file (or describe), emptied before each test. */
export function captureConsoleForFile(): { readonly lines: string[] } {
  const lines: string[] = [];
  let restore: (() => void) | undefined;
  beforeEach(() => {
    lines.length = 0;
    restore = spyInto(lines);
  });
  afterEach(() => {
    restore?.();
    restore = undefined;
  });
  return { lines };
}

/** The lines written from now until the running test ends. */
export function captureConsole(): string[] {
  const lines: string[] = [];
  onTestFinished(spyInto(lines));
  return lines;
}
