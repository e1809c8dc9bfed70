#!/usr/bin/env node
// `npm start`: the development gateway and the app, side by side.
import { spawn } from 'node:child_process';

const children = [];
function run(name, args, env = {}) {
  const child = spawn('npx', args, { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  child.stdout.on('data', (d) => process.stdout.write(`[${name}] ${d}`));
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code ?? 'signal'})`);
    for (const other of children) other.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
}

run('gateway', ['tsx', 'gateway/main.ts']);
run('app', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
setTimeout(
  () => console.log('\nKelvo is running at http://127.0.0.1:5173/ (gateway on http://127.0.0.1:3001/)\n'),
  1500,
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((c) => c.kill()));
