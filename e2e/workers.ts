// How many browser-test files run at once. Each runs in a worker of its own
// with its own development gateway and app server, so a file's faults, clock
// and saved documents never reach another's. A file keeps less than one core
// busy on average (most of its time goes on waiting for the app), but its
// bursts are heavy: the count leaves three cores for them and the servers, up
// to five. E2E_WORKERS overrides it.

import { availableParallelism } from 'node:os';

function countFromMachine(): number {
  return Math.min(5, Math.max(1, availableParallelism() - 3));
}

export function e2eWorkers(): number {
  const set = Number(process.env.E2E_WORKERS);
  return Number.isInteger(set) && set > 0 ? set : countFromMachine();
}
