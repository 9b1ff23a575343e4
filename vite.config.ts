import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// The end-to-end tests drive the box store on the browser's own files through a page of their
// own; only their build carries it, the app's build ships the app alone.
const _testPages = process.env.VITRELLA_TEST_PAGES === '1';

export default defineConfig({
  plugins: [
    react(),
    // Installable from the browser and working offline: the service worker caches the whole built
    // app, the PDF engine and the fonts included, so an export works without a network too.
    VitePWA({
      registerType: 'autoUpdate',
      // the icons are public files the glob below already lists; the plugin adds the manifest itself
      includeManifestIcons: false,
      injectRegister: 'script-defer',
      manifest: {
        name: 'Vitrella',
        short_name: 'Vitrella',
        description: 'Deník léčby cholesterolu',
        lang: 'cs',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: 'assets/vitrella-logo.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'assets/vitrella-logo.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,ttf,woff2}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // the first visit is served from the cache too, so the network may go at once
        clientsClaim: true,
        skipWaiting: true,
        // the pictures under assets/ keep their names: only hashed files go without a revision
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
      },
    }),
  ],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // every engine we run on preloads modules itself; where one did not, a lazy screen's code
    // would still load, only without being fetched ahead
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: _testPages ? { main: 'index.html', boxstore: 'e2e/pages/boxstore.html' } : { main: 'index.html' },
    },
  },
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', strictPort: false },
});
