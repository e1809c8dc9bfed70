#!/usr/bin/env node
// `npm start`: the development gateway and the app, side by side. "Kelvo is
// running at …" is said once both listen; when either cannot start (its port in
// use, say) it says which and why, stops the other and exits with a failure
// status (start-watch.mjs decides). Ctrl+C or SIGTERM stops both, and when
// either stops the other is stopped too. KELVO_GATEWAY_PORT and KELVO_APP_PORT
// move them off ports 3001 and 5173.
//
// Each runs in a process group of its own (npx starts further processes under
// it), and stopping signals the whole group, so no process is left holding
// their ports.
import { spawn } from 'node:child_process';
import { readyTimeoutMs, startServers, startWatch } from './start-watch.mjs';

/** How long a stopped group may take before it is killed outright. */
const graceMs = 5000;
/** How long the output of a process that ended may take to arrive. */
const outputGraceMs = 1000;

let servers;
try {
  servers = startServers(process.env);
} catch (error) {
  console.error(`npm start: ${error.message}`);
  process.exit(1);
}
const [gateway, app] = ['gateway', 'app'].map((name) => servers.find((server) => server.name === name));
const watch = startWatch(servers);

const children = [];
let stopping = false;

/** Signals every process of the child's group; false when the group has gone. */
function signalGroup(child, signal) {
  if (child.pid === undefined) return false;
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

function act(decision) {
  if (!decision || stopping) return;
  if (decision.kind === 'running') {
    console.log(`\n${decision.message}\n`);
  } else if (decision.kind === 'failed') {
    console.error(`\n${decision.message}\n`);
    stopAll(decision.exitCode);
  } else {
    stopAll(decision.exitCode);
  }
}

function run(server, args, env) {
  const { name } = server;
  const child = spawn('npx', args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
    detached: true,
  });
  child.exited = new Promise((resolve) => child.once('exit', resolve).once('error', resolve));
  const show = (stream) => (chunk) => {
    const { lines, decision } = watch.output(name, chunk);
    for (const line of lines) stream.write(`[${name}] ${line}\n`);
    act(decision);
  };
  child.stdout.on('data', show(process.stdout));
  child.stderr.on('data', show(process.stderr));

  // Decided once its output has arrived ("close"), or a little after it ended.
  let ended = false;
  const end = (code, signal) => {
    if (ended) return;
    ended = true;
    console.log(`[${name}] stopped (${code ?? signal})`);
    act(watch.exited(name, code, signal));
  };
  child.once('close', end);
  child.once('exit', (code, signal) => setTimeout(() => end(code, signal), outputGraceMs).unref());
  child.once('error', (error) => {
    watch.output(name, `Error: ${error.message}\n`);
    end(1, null);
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

run(gateway, ['tsx', 'gateway/main.ts'], { KELVO_GATEWAY_PORT: String(gateway.port) });
run(app, ['vite', '--host', '127.0.0.1', '--port', String(app.port), '--strictPort'], {
  KELVO_GATEWAY_URL: `http://127.0.0.1:${gateway.port}`,
});
setTimeout(() => act(watch.timedOut()), readyTimeoutMs).unref();
