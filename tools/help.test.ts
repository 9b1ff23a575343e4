/*
 * Runs the listed commands with --help and checks what they print.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, test } from 'vitest';

const run = promisify(execFile);
const commands = ['backup', 'restore', 'export', 'reminders', 'box_dump', 'headless_start', 'render_images'];

test.concurrent.each(commands)(
  'tools/%s.ts --help prints its usage and exits 0',
  async (command) => {
    // The promisified execFile rejects on a non-zero exit code, so this await is also the check
    // for exit 0.
    const { stdout, stderr } = await run('node_modules/.bin/tsx', [`tools/${command}.ts`, '--help']);
    expect(stdout).toMatch(new RegExp(`^usage: npx tsx tools/${command}\\.ts`));
    expect(stderr).toBe('');
  },
  30_000,
);
