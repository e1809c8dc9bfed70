/*
 * Plays made-up server output, exits and timeouts into the watch behind `npm start`, with no
 * process started, and checks what it decides. Text goes in through `output`, which answers with
 * the finished lines and perhaps a decision; `exited` and `timedOut` answer with a decision or
 * nothing. The watch remembers what it has been told, so the order of calls is part of each case
 * and every sequence begins with a new watch. The last tests check the failure wording and the
 * ports on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  failureReason,
  readyTimeoutMs,
  startServers,
  startWatch,
  type StartDecision,
} from './start-watch.mjs';

const gatewayReady =
  'Kelvo gateway at http://127.0.0.1:3001 (data gateway/data/gateway.db, answers json-string)\n';
/**
 * A colour code sits between "Local" and its colon, so the text "Local:" exists in this sample
 * only after the escapes are removed.
 */
const appReady =
  '\n  VITE v8.4.4  ready in 1016 ms\n\n  \x1b[32m➜\x1b[39m  \x1b[1mLocal\x1b[22m:   http://127.0.0.1:5173/\n';
const vitePortInUse = [
  '',
  'error when starting dev server:',
  '  Error: Port 5173 is already in use',
  '      at httpServerStart (file:///work/main/node_modules/vite/dist/node/chunks/node.js:14726:10)',
  '',
].join('\n');

/** Feeds events to a fresh watch; gives every decision taken, in order. */
function decisionsOf(events: (watch: ReturnType<typeof startWatch>) => (StartDecision | undefined)[]) {
  // Events that decide nothing give undefined and drop out, so a test sees how many decisions
  // there were but not which event gave each.
  return events(startWatch(startServers())).filter((decision) => decision !== undefined);
}

describe('npm start', () => {
  it('says Kelvo is running once, when the second server listens, whichever it is', () => {
    for (const order of [
      ['gateway', 'app'],
      ['app', 'gateway'],
    ]) {
      // The page reload line comes after both servers listen; it must not announce "running" a
      // second time.
      const decisions = decisionsOf((watch) => [
        ...order.map((name) => watch.output(name, name === 'app' ? appReady : gatewayReady).decision),
        watch.output('app', '12:00:01 [vite] page reload src/main.tsx\n').decision,
      ]);
      expect(decisions).toEqual([
        {
          kind: 'running',
          message: 'Kelvo is running at http://127.0.0.1:5173/ (gateway on http://127.0.0.1:3001/)',
        },
      ]);
    }
  });

  it('reads lines split across chunks, and shows them without terminal colours', () => {
    const watch = startWatch(startServers());
    expect(watch.output('gateway', 'Kelvo gateway at ht').lines).toEqual([]);
    expect(watch.output('gateway', 'tp://127.0.0.1:3001\nmore').lines).toEqual([
      'Kelvo gateway at http://127.0.0.1:3001',
    ]);
    const { lines, decision } = watch.output('app', appReady);
    expect(lines.at(-1)).toBe('  ➜  Local:   http://127.0.0.1:5173/');
    // "running" needs both servers, so this also proves that the gateway's address was recognised
    // although it arrived in two chunks.
    expect(decision?.kind).toBe('running');
  });

  it.each([
    {
      name: 'the app server on a busy port, after the gateway listened',
      // Four events, one decision: the gateway ending by SIGTERM afterwards must not be reported
      // as a second failure.
      events: (watch: ReturnType<typeof startWatch>) => [
        watch.output('gateway', gatewayReady).decision,
        watch.output('app', vitePortInUse).decision,
        watch.exited('app', 1, null),
        watch.exited('gateway', null, 'SIGTERM'),
      ],
      failed: {
        kind: 'failed',
        message:
          'Kelvo could not start: the app server (Vite) stopped before it listened on 127.0.0.1:5173: ' +
          'port 5173 is in use by another program.',
        exitCode: 1,
      },
    },
    {
      name: 'the gateway on a busy port, while the app server starts',
      // The app server becoming ready after the gateway has failed must not turn the outcome into
      // "running".
      events: (watch: ReturnType<typeof startWatch>) => [
        watch.output('gateway', 'kelvo gateway: port 3001 on 127.0.0.1 is in use\n').decision,
        watch.exited('gateway', 1, null),
        watch.output('app', appReady).decision,
      ],
      failed: {
        kind: 'failed',
        message:
          'Kelvo could not start: the development gateway stopped before it listened on 127.0.0.1:3001: ' +
          'port 3001 is in use by another program.',
        exitCode: 1,
      },
    },
    {
      name: 'a server that stops with another error and no status',
      // A process ended by a signal has a null code, yet the failure still needs a non-zero exit
      // code, here 1. The reason is the printed error without its "Error: " prefix.
      events: (watch: ReturnType<typeof startWatch>) => [
        watch.output('app', 'error when starting dev server:\n  Error: Found another Vite dev process\n')
          .decision,
        watch.exited('app', null, 'SIGKILL'),
      ],
      failed: {
        kind: 'failed',
        message:
          'Kelvo could not start: the app server (Vite) stopped before it listened on 127.0.0.1:5173: ' +
          'Found another Vite dev process.',
        exitCode: 1,
      },
    },
    {
      name: 'the time running out',
      // Only the server still missing is named, and its ready line arriving after the timeout
      // changes nothing.
      events: (watch: ReturnType<typeof startWatch>) => [
        watch.output('app', appReady).decision,
        watch.timedOut(),
        watch.output('gateway', gatewayReady).decision,
      ],
      failed: {
        kind: 'failed',
        message: `Kelvo could not start: the development gateway did not listen within ${readyTimeoutMs / 1000} s.`,
        exitCode: 1,
      },
    },
  ])('fails, once and never running, for $name', ({ events, failed }) => {
    expect(decisionsOf(events)).toEqual([failed]);
  });

  it('stops the other when one stops after both listened, with its status', () => {
    // Once both have listened the timeout means nothing, and the second exit follows from the
    // first, so neither adds a decision.
    expect(
      decisionsOf((watch) => [
        watch.output('gateway', gatewayReady).decision,
        watch.output('app', appReady).decision,
        watch.timedOut(),
        watch.exited('gateway', 3, null),
        watch.exited('app', null, 'SIGTERM'),
      ]).map((decision) => decision.kind),
    ).toEqual(['running', 'stopped']);
    const watch = startWatch(startServers());
    watch.output('gateway', gatewayReady);
    watch.output('app', appReady);
    // The status 3 of the server that stopped first becomes the exit code of the whole run.
    expect(watch.exited('gateway', 3, null)).toEqual({ kind: 'stopped', exitCode: 3 });
  });

  // Each row is output lines, exit code, signal and expected reason. A busy port is put in plain
  // words, another error line loses its prefix, and without an error line the exit status or the
  // signal has to serve.
  it.each([
    [
      ['Error: listen EADDRINUSE: address already in use 127.0.0.1:3001'],
      1,
      null,
      'port 3001 is in use by another program',
    ],
    [['  at x', 'TypeError: bad config'], 1, null, 'bad config'],
    [
      ['kelvo gateway: KELVO_GATEWAY_ANSWER must be "json-string" or "text", not "x"'],
      1,
      null,
      'KELVO_GATEWAY_ANSWER must be "json-string" or "text", not "x"',
    ],
    [[], 0, null, 'it stopped with exit status 0'],
    [['something'], null, 'SIGKILL', 'it was stopped by SIGKILL'],
  ])('gives the reason of %j (%s, %s)', (lines, code, signal, reason) => {
    // Takes the first server, so this relies on the gateway coming first in the list.
    const [gateway] = startServers();
    expect(failureReason(gateway, lines, code, signal)).toBe(reason);
  });

  it('takes other ports from the environment, and refuses one that is not a port', () => {
    const servers = startServers({ KELVO_GATEWAY_PORT: '4001', KELVO_APP_PORT: '6173' });
    expect(servers.map((server) => [server.name, server.port])).toEqual([
      ['gateway', 4001],
      ['app', 6173],
    ]);
    const watch = startWatch(servers);
    watch.output('gateway', 'Kelvo gateway at http://127.0.0.1:4001\n');
    expect(watch.output('app', '  Local:   http://127.0.0.1:6173/\n').decision).toEqual({
      kind: 'running',
      message: 'Kelvo is running at http://127.0.0.1:6173/ (gateway on http://127.0.0.1:4001/)',
    });
    // The call is wrapped in a function so that `toThrow` can catch it. "x1" is no number, and
    // 70000 is one but lies above 65535, the highest port.
    expect(() => startServers({ KELVO_APP_PORT: 'x1' })).toThrow('"x1" is not a port number');
    expect(() => startServers({ KELVO_APP_PORT: '70000' })).toThrow('is not a port number');
  });
});
