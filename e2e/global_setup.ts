// Builds the app once, as it ships (a production build, in a folder of its own so that dist/ keeps
// what `npm run build` made), and serves it on 127.0.0.1 for every end-to-end test file.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { e2eDistDir, serveStatic } from './static_server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // E2E_DIST_DIR: a build folder of one's own, so that parallel runs do not replace each other's
  const outDir = e2eDistDir;
  if (!process.env.E2E_SKIP_BUILD) {
    const args = ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'];
    if (outDir !== resolve('dist')) args.push('--bypass-lock');
    // the test runner sets NODE_ENV=test, which would build React's development bundle; the build
    // carries the test pages too (the box store's page)
    const env = { ...process.env, NODE_ENV: 'production', VITRELLA_TEST_PAGES: '1' };
    const r = spawnSync('node_modules/.bin/vite', args, { stdio: 'inherit', env });
    if (r.status !== 0) throw new Error('vite build failed');
  }
  const server = await serveStatic(outDir);
  project.provide('baseUrl', server.url);
  return () => server.close();
}
