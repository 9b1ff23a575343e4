import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    // Installable from the browser and working offline: the service worker caches the whole built
    // app, the PDF engine and the fonts included, so an export works without a network too.
    VitePWA({
      registerType: 'autoUpdate',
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
        globPatterns: ['**/*.{js,css,html,png,svg,ttf,woff2,webmanifest}'],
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
    // the second page lets the end-to-end tests drive the box store on the browser's own files
    rollupOptions: { input: { main: 'index.html', boxstore: 'e2e/pages/boxstore.html' } },
  },
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', strictPort: false },
});
