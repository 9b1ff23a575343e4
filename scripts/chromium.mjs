// Finds the Chromium the end-to-end tests and the start-up benchmark drive.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  const path = r.stdout.trim();
  return r.status === 0 && path ? path : undefined;
}

/** The Chromium executable: CHROMIUM_PATH, else the first one on PATH; undefined when none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const c of CANDIDATES) {
    const p = which(c);
    if (p) return p;
  }
  return undefined;
}

/** Finds Chromium, installing Debian's package when running as root without one; exits with advice otherwise. */
export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log('Chromium not found: installing it with apt-get ...');
    execFileSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'], {
      stdio: 'inherit',
    });
    path = findChromium();
    if (path) return path;
  }
  console.error(
    'The end-to-end tests need Chromium. Install it (Debian/Ubuntu: "sudo apt-get install chromium") ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
  );
  process.exit(1);
}
