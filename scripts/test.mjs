#!/usr/bin/env node
// `npm test`: every check, the independent ones side by side. The type check,
// lint and both builds run at once, each printing its output in one piece when
// it ends; then the unit and component tests; then the browser tests against
// the builds. The first stage that fails stops the run with a failure status,
// after every check of that stage has said what it found.
import { spawn } from 'node:child_process';

const stages = [['typecheck', 'lint', 'build', 'build:e2e'], ['unit'], ['e2e']];

/** Runs one npm script; its output is kept and printed when it ends (at once when it runs alone). */
function run(script, alone) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '-s', script], {
      stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: process.env,
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('close', (code, signal) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      const ok = code === 0;
      if (!alone) {
        process.stdout.write(`\n── ${script} ──\n`);
        process.stdout.write(Buffer.concat(output));
      }
      console.log(`── ${script}: ${ok ? 'passed' : `failed (${signal ?? `exit ${code}`})`} in ${seconds} s`);
      resolve(ok);
    });
  });
}

for (const stage of stages) {
  const results = await Promise.all(stage.map((script) => run(script, stage.length === 1)));
  if (results.includes(false)) process.exit(1);
}
