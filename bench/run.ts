// Runs every benchmark module of this folder (`*_bench.ts`, each exporting `run()`), one after the other.
import { readdir } from 'node:fs/promises';

const names = (await readdir(new URL('.', import.meta.url))).filter((n) => n.endsWith('_bench.ts')).sort();
const only = process.argv.slice(2);
for (const name of names) {
  if (only.length > 0 && !only.some((o) => name.includes(o))) continue;
  const module = (await import(new URL(name, import.meta.url).href)) as { run?: () => Promise<void> };
  if (typeof module.run !== 'function') throw new Error(`${name} exports no run()`);
  await module.run();
}
