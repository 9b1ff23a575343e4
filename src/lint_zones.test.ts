// The lint keeps each zone of the house to what it may import: a probe module placed in a zone
// with one import across its boundary fails the lint, the same import from where it belongs passes.
import { ESLint } from 'eslint';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const _root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const _eslint = new ESLint({ cwd: _root });

/** The messages of the zone rules for a probe module at `path` that imports `from`. */
async function zoneErrors(path: string, from: string): Promise<string[]> {
  const code = `import * as probe from '${from}';\nexport const probed = probe;\n`;
  const [result] = await _eslint.lintText(code, { filePath: resolve(_root, path) });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'import-x/no-restricted-paths' || m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

describe('a probe import across a zone boundary fails the lint', () => {
  test.each([
    // adapters: only the port contracts and the logger
    ['src/platform/web/probe.ts', '../../service/config_service', /adapter imports only/],
    ['src/platform/node/probe.ts', '../../state/timestamp', /adapter imports only/],
    ['src/platform/memory/probe.ts', '../../localization/messages', /adapter imports only/],
    ['src/platform/web/probe.ts', '../../registry', /adapter imports only/],
    // the core: nothing of the screens, widgets, flows or documents
    ['src/service/probe.ts', '../screen/home_screen', /nothing of the UI/],
    ['src/state/probe.ts', '../widget/dialogs', /nothing of the UI/],
    ['src/boxstore/probe.ts', '../flow/story_service', /nothing of the UI/],
    ['src/localization/probe.ts', '../navigation', /nothing of the UI/],
    ['src/service/probe.ts', '../pdfgen/csv', /nothing of the documents/],
    ['src/service/probe.ts', '../platform/web/opfs_file_system', /through its ports/],
    // the documents build on the core, never on the UI
    ['src/pdfgen/probe.ts', '../flow/story_service', /nothing of the UI/],
    ['src/pdfgen/probe.ts', '../screen/overview_charts', /nothing of the UI/],
  ])('%s importing %s', async (path, from, message) => {
    const errors = await zoneErrors(path, from);
    expect(errors.some((e) => message.test(e))).toBe(true);
  });
});

test.each([
  ['src/platform/web/probe.ts', '../file_system'],
  ['src/platform/node/probe.ts', '../../logger'],
  ['src/service/probe.ts', '../state/timestamp'],
  ['src/pdfgen/probe.ts', '../service/config_service'],
  ['src/flow/probe.ts', '../service/persistence_service'],
  ['src/screen/probe.ts', '../pdfgen/csv'],
])('%s may import %s', async (path, from) => {
  expect(await zoneErrors(path, from)).toEqual([]);
});
