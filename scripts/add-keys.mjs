#!/usr/bin/env node
// Merges translation keys into assets/translations/{ar,en}.json.
// Usage: node scripts/add-keys.mjs '{"key":{"ar":"...","en":"..."}}'
import {
  readFileSync,
  writeFileSync,
  renameSync,
  openSync,
  closeSync,
  unlinkSync,
  existsSync,
} from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'translations');
const input = JSON.parse(process.argv[2] ?? '{}');
const lock = join(dir, '.lock');
let fd;
// The 'wx' flag fails when the file exists, so creating it takes the lock and parallel runs take
// turns. After 200 tries 25 ms apart, about 5 seconds, the script gives up.
for (let i = 0; i < 200; i++) {
  try {
    fd = openSync(lock, 'wx');
    break;
  } catch {
    await new Promise((r) => setTimeout(r, 25));
  }
}
if (fd === undefined) throw new Error('translations are locked');
try {
  for (const lang of ['ar', 'en']) {
    const file = join(dir, `${lang}.json`);
    const table = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
    for (const [key, texts] of Object.entries(input)) {
      if (typeof texts[lang] !== 'string') throw new Error(`${key}: no ${lang} text`);
      table[key] = texts[lang];
    }
    // Sorted keys keep the file's order independent of the order in which keys were added.
    const sorted = Object.fromEntries(
      Object.keys(table)
        .sort()
        .map((k) => [k, table[k]]),
    );
    // Writes beside the target and renames, so a reader does not meet a half-written table.
    writeFileSync(`${file}.tmp`, JSON.stringify(sorted, null, 2) + '\n');
    renameSync(`${file}.tmp`, file);
  }
} finally {
  // Runs after a failed merge too, so the next run can take the lock.
  closeSync(fd);
  unlinkSync(lock);
}
