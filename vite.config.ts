import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { classicEntryChunk } from './scripts/classic_entry_chunk.ts'
import { precompressAssets } from './scripts/precompress_assets.ts'
import { sqliteGlueTrim } from './scripts/sqlite_glue_trim.ts'

/** The font the first screen draws with: asked for with the page, not once the layout finds it. */
function preloadFirstScreenFont(file: RegExp): Plugin {
  return {
    name: 'preload-first-screen-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) =>
        Object.keys(bundle ?? {})
          .filter((name) => file.test(name))
          .map((name) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${name}`, crossorigin: '' },
            injectTo: 'head' as const,
          })),
    },
  }
}

export default defineConfig({
  plugins: [
    react(),
    // The variable Vazirmatn, every weight in one file (Vite names it Vazirmatn_wght_-<hash>.woff2).
    preloadFirstScreenFont(/^assets\/Vazirmatn[^/]*wght[^/]*\.woff2$/),
    // The app's own chunk, imported by the first script once the database has started: asked for at once.
    classicEntryChunk('/src/main.tsx'),
    // sqlite-wasm without the parts the app never uses: in the dev server's pages here, in the worker below.
    sqliteGlueTrim(),
    // The service worker keeps the whole built app (code, the SQLite wasm and its worker, fonts,
    // translation tables, images, the receipt fonts) so a reload during an outage still opens it. Server traffic is
    // never answered from here: /api/ and /storage/ match no route and go to the network.
    VitePWA({
      // The app registers it itself (src/platform/service_worker.ts) and asks before a new build takes over.
      injectRegister: false,
      registerType: 'prompt',
      // The icons are in the glob below already.
      includeManifestIcons: false,
      manifest: {
        name: 'تاورلو — صندوق و مدیریت رستوران',
        short_name: 'تاورلو',
        description: 'سفارش‌گیری، صندوق و مدیریت رستوران',
        lang: 'fa',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#FF8A00',
        background_color: '#F2F2F2',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,mjs,css,wasm,woff2,ttf,json,png,gif,jpg,jpeg,svg,webp,ico}'],
        // Workbox's 2 MiB default would soon fail the build as the main bundle grows (the wasm is near 1 MiB).
        maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/storage\//, /^\/menu\//],
        // A first install controls the open page at once; a later build waits for the next start or the prompt.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        // The server's own ports for this run: fresh while it answers, the last ones while it is away.
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname === '/build-settings.js',
            handler: 'NetworkFirst',
            options: { cacheName: 'page-settings', networkTimeoutSeconds: 3 },
          },
        ],
      },
    }),
    // After the service worker above is written, so it is compressed too.
    precompressAssets(),
  ],
  // sqlite-wasm locates its .wasm next to its own module; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [sqliteGlueTrim()] },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 4096 },
})
