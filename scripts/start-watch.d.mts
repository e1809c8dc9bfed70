// Types of start-watch.mjs, for its tests.

export interface StartServer {
  readonly name: 'gateway' | 'app';
  readonly title: string;
  readonly port: number;
  /**
   * Tested against each completed output line, after colour codes and outer spaces are removed.
   */
  readonly listening: RegExp;
}

/**
 * Switch on `kind`: 'running' carries no exit code because the servers go on, and 'stopped'
 * carries no message.
 */
export type StartDecision =
  | { readonly kind: 'running'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string; readonly exitCode: number }
  | { readonly kind: 'stopped'; readonly exitCode: number };

export interface StartWatch {
  /**
   * `decision` is present only on the chunk that completes the last awaited listening line;
   * `lines` may be empty when a chunk ends mid-line.
   */
  output(name: string, chunk: string | Uint8Array): { lines: string[]; decision?: StartDecision };
  exited(name: string, code: number | null, signal: string | null): StartDecision | undefined;
  timedOut(): StartDecision | undefined;
}

export const readyTimeoutMs: number;
export function startServers(env?: Readonly<Record<string, string | undefined>>): StartServer[];
export function addressOf(server: StartServer): string;
export function failureReason(
  server: StartServer,
  lines: readonly string[],
  code: number | null,
  signal: string | null,
): string;
export function startWatch(servers: readonly StartServer[]): StartWatch;
