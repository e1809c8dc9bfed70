// How many browser-test files run at once. Each runs in a worker of its own
// with its own development gateway and app server, so a file's faults, clock
// and saved documents never reach another's. E2E_WORKERS overrides the count.

import { availableParallelism } from 'node:os';

function countFromMachine(): number {
  return Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2)));
}

export function e2eWorkers(): number {
  const set = Number(process.env.E2E_WORKERS);
  return Number.isInteger(set) && set > 0 ? set : countFromMachine();
}
