import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import { connectSources, serviceHosts } from './src/platform/settings.ts';
import { VitePWA } from 'vite-plugin-pwa';

// The page's Content-Security-Policy lets it connect to itself and to exactly the configured
// forecast and geocoding hosts, so a host changed at build time is also the only one allowed.
function connectSrcPolicy(mode: string): Plugin {
  return {
    name: 'festoon-connect-src',
    transformIndexHtml(html) {
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
      const h = serviceHosts(env);
      return html.replace(/connect-src [^;"]*/, `connect-src ${connectSources([h.forecast, h.geocoding])}`);
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  build: { target: 'es2022', outDir: 'dist', sourcemap: false },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  plugins: [
    // The page's first paint waits for the start-up script, which renders the first state, so
    // the sections never paint empty and then jump (no layout shift at start-up).
    {
      name: 'render-blocking-entry',
      transformIndexHtml: {
        order: 'post',
        handler: (html: string) =>
          html.replace(/<script type="module" /g, '<script type="module" blocking="render" '),
      },
    },
    connectSrcPolicy(mode),
    // Offline: a precache-only service worker (sw.js) holds every built file, so the app opens
    // and works without a network after the first visit. The page registers it itself
    // (src/platform/serviceWorker.dom.ts) and public/manifest.webmanifest stays as written.
    // A new deployment installs beside the running one and takes over on the next launch: no
    // skipWaiting, no clientsClaim, so a page is never switched or reloaded under the user.
    // Nothing is cached at run time, so other hosts (forecast, place search) always go to the
    // network.
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      filename: 'sw.js',
      workbox: {
        cacheId: 'festoon',
        globPatterns: ['**/*.{html,js,css,png,svg,ico,webmanifest,json,woff2}'],
        // Opening the page itself (the folder, index.html, any query) is answered from the cache;
        // other addresses are not the app and stay with the network.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/\/(?:index\.html)?(?:\?.*)?$/],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        runtimeCaching: [],
        sourcemap: false,
        mode: 'production',
      },
    }),
  ],
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
    // property tests run thousands of cases; a busy machine must not turn them into failures
    testTimeout: 30_000,
  },
}));
