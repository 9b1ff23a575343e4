/*
 * Runs the headless start in a child process and compares its log messages with the expected
 * start-up sequence. The single test starts twice on one temporary folder: the first run is given
 * a language, and the second, without options, must find it stored there. The second run is
 * checked partly against the output of the first, so the two starts cannot be swapped.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';

/**
 * Blocks until the child ends; any output on stderr or a non-zero exit status fails the calling
 * test. The paths are relative, so the working directory must be the project root.
 */
function start(dir: string, ...args: string[]): string[] {
  const r = spawnSync('node_modules/.bin/tsx', ['tools/headless_start.ts', dir, ...args], { encoding: 'utf8' });
  expect(r.stderr).toBe('');
  expect(r.status).toBe(0);
  // keep the messages only: "INFO  : <time>: <logger padded>: <message>"
  return r.stdout
    .trim()
    .split('\n')
    .map((line) => (line.startsWith('SHOW ') ? line : line.replace(/^\w+ *: [\d-]+ [\d:.]+: /, '')));
}

test('start-up on a fresh folder, then again after the language was stored', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vitrella-start-'));
  const first = start(dir, '--language', 'en');
  // Nothing is stored yet, so no holder reports a loaded state, and the first frame still has the
  // default Czech texts although the run was given "en".
  expect(first).toEqual([
    'Launcher            : Configuring services ...',
    'Launcher            : Configuring initial state ...',
    'Launcher            : ... ConfigState',
    'Launcher            : ... UserinfoState',
    'Launcher            : ... Messages',
    'StateHolder<ConfigState>: waitForInit ConfigState finished',
    'StateHolder<UserinfoState>: waitForInit UserinfoState finished',
    'Launcher            : Preparing providers ...',
    'Launcher            : Providers done ...',
    'PersistenceService  : waitForInit',
    'PersistenceService  : waitForInit finished',
    'SHOW first frame in Messages_cs',
  ]);

  const second = start(dir);
  expect(second.slice(0, 5)).toEqual(first.slice(0, 5));
  const rest = second.slice(5);
  // the two boxes load in either order, but each holder's lines keep theirs
  const at = (line: string) => rest.indexOf(line);
  // A missing line has index -1, so without this check a language line at index 0 would satisfy
  // the next one, as -1 + 1 is 0.
  expect(at('StateHolder<ConfigState>: State initialized from ConfigState')).toBeGreaterThanOrEqual(0);
  expect(at('ConfigService       : Language state loaded: en / en')).toBe(
    at('StateHolder<ConfigState>: State initialized from ConfigState') + 1,
  );
  expect(at('StateHolder<ConfigState>: waitForInit ConfigState finished')).toBeGreaterThan(
    at('ConfigService       : Language state loaded: en / en'),
  );
  // The launcher awaits the two holders one after the other, which fixes this order whichever box
  // loads first.
  expect(at('StateHolder<UserinfoState>: waitForInit UserinfoState finished')).toBeGreaterThan(
    at('StateHolder<ConfigState>: waitForInit ConfigState finished'),
  );
  // the profile was never saved, so its box has nothing to load
  expect(rest.some((l) => l.includes('State initialized from UserinfoState'))).toBe(false);
  // The stored "en" has replaced the Czech texts before the frame is shown: the bundle is now
  // Messages, not Messages_cs.
  expect(rest.slice(-5)).toEqual([
    'Launcher            : Preparing providers ...',
    'Launcher            : Providers done ...',
    'PersistenceService  : waitForInit',
    'PersistenceService  : waitForInit finished',
    'SHOW first frame in Messages',
  ]);
  // two starts of a Node process each; a busy machine takes its time over them
}, 60_000);
