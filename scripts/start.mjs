#!/usr/bin/env node
// `npm start`: the development gateway and the app, side by side. Ctrl+C or
// SIGTERM stops both, and when either stops the other is stopped too.
//
// Each runs in a process group of its own (npx starts further processes under
// it), and stopping signals the whole group, so no process is left holding
// ports 3001 and 5173.
import { spawn } from 'node:child_process';

/** How long a stopped group may take before it is killed outright. */
const graceMs = 5000;

const children = [];
let stopping = false;

/** Signals every process of the child's group; false when the group has gone. */
function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}

/** Resolves when no process of the child's group is left. */
async function groupGone(child) {
  await child.exited;
  while (signalGroup(child, 0)) await new Promise((resolve) => setTimeout(resolve, 100));
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  const force = setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
  }, graceMs);
  force.unref();
  Promise.all(children.map(groupGone)).then(() => process.exit(code));
}

function run(name, args, env = {}) {
  const child = spawn('npx', args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
    detached: true,
  });
  child.exited = new Promise((resolve) => child.once('exit', resolve));
  child.stdout.on('data', (d) => process.stdout.write(`[${name}] ${d}`));
  child.once('exit', (code, signal) => {
    console.log(`[${name}] stopped (${code ?? signal})`);
    stopAll(stopping ? 0 : (code ?? 1));
  });
  children.push(child);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
// `npm start` runs this under a shell that a stopping signal ends without passing
// it on: losing the parent means being stopped too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopAll(0);
}, 300).unref();
// Whatever ends this process, its groups end with it.
process.on('exit', () => children.forEach((child) => signalGroup(child, 'SIGKILL')));

run('gateway', ['tsx', 'gateway/main.ts']);
run('app', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
setTimeout(
  () => console.log('\nKelvo is running at http://127.0.0.1:5173/ (gateway on http://127.0.0.1:3001/)\n'),
  1500,
).unref();
