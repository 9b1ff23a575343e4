// The one gate: type check, lint, format check, unit tests, end-to-end tests in Chromium, Firefox and WebKit.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { ensureEngines } from './engines.mjs';

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
// The tests that read, store, format or compare dates and times; in UTC a zone mistake in them
// goes unseen, so they run again in a zone west and a zone east of it.
const dateTests = ['src/state', 'src/service', 'src/pdfgen', 'src/widget', 'src/screen', 'src/localization', 'tools'];
// a folder renamed or removed would silently drop its tests from the zone runs
for (const folder of dateTests) {
  if (!existsSync(new URL(`../${folder}`, import.meta.url))) {
    console.error(`scripts/test.mjs: the date test folder ${folder} does not exist`);
    process.exit(1);
  }
}
const steps = [
  ['type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['lint', bin('eslint'), ['--max-warnings', '0', '.']],
  ['format', bin('prettier'), ['--check', '--log-level', 'warn', '.']],
  ['unit tests', bin('vitest'), ['run']],
  ['unit tests of dates at UTC−10', bin('vitest'), ['run', ...dateTests], { TZ: 'Pacific/Honolulu' }],
  ['unit tests of dates at UTC+14', bin('vitest'), ['run', ...dateTests], { TZ: 'Pacific/Kiritimati' }],
  ['end-to-end tests', bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts']],
];

const only = process.argv.slice(2);
const chromium = ensureChromium();
if (!only.length || only.some((o) => 'end-to-end tests'.startsWith(o))) ensureEngines();
for (const [name, cmd, args, env = {}] of steps) {
  if (only.length && !only.some((o) => name.startsWith(o))) continue;
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium, ...env } });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
