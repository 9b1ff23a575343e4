// The other engines the end-to-end tests drive besides Chromium: Debian's Firefox ESR and
// WebKitGTK's WebDriver with its MiniBrowser, run under a virtual X display.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const _packages = [
  ['firefox-esr', () => existsSync(process.env.FIREFOX_PATH || '/usr/bin/firefox-esr')],
  ['webkit2gtk-driver', () => existsSync(process.env.WEBKIT_DRIVER_PATH || '/usr/bin/WebKitWebDriver')],
  ['xvfb', () => existsSync('/usr/bin/xvfb-run')],
  ['xauth', () => existsSync('/usr/bin/xauth')],
];

const _missing = () => _packages.filter(([, present]) => !present()).map(([name]) => name);

/**
 * Installs the missing engines with apt-get when running as root on Debian; elsewhere says what is
 * missing (their tests are then skipped, except under CI, where they fail).
 */
export function ensureEngines() {
  let missing = _missing();
  if (missing.length === 0) return;
  const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (process.getuid?.() === 0 && apt) {
    console.log(`Installing the other test engines with apt-get: ${missing.join(' ')} ...`);
    execFileSync(
      'sh',
      [
        '-c',
        `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')} >/dev/null`,
      ],
      { stdio: 'inherit' },
    );
    missing = _missing();
  }
  if (missing.length > 0) {
    console.warn(
      `The Firefox and WebKit end-to-end tests need: ${missing.join(' ')} (Debian: "sudo apt-get install ${missing.join(' ')}").`,
    );
  }
}
