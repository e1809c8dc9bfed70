// How many browser-test files run at once. Each runs in a worker of its own
// with its own development gateway and app server, so a file's faults, clock
// and saved documents never reach another's. A file keeps less than one core
// busy on average (most of its time goes on waiting for the app), so the count
// leaves two cores for bursts and the servers, up to six. E2E_WORKERS
// overrides it.

import { availableParallelism } from 'node:os';

function countFromMachine(): number {
  return Math.min(6, Math.max(1, availableParallelism() - 2));
}

export function e2eWorkers(): number {
  const set = Number(process.env.E2E_WORKERS);
  return Number.isInteger(set) && set > 0 ? set : countFromMachine();
}
