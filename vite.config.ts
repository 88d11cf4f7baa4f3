import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSettings } from './src/app/build-settings.ts';
import { contentSecurityPolicy, contentSecurityPolicyHeader } from './src/app/content-security-policy.ts';
import { scheme } from './src/app/theme.ts';

/** The browser's bar in the app's colour, from the same scheme as the manifest's. */
function themeColor(): Plugin {
  return {
    name: 'cirandex-theme-color',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: scheme.surfaceVariant }, injectTo: 'head' },
    ],
  };
}

/** The page's Content-Security-Policy, first in its head. Only in builds: the dev server runs inline code of its own. */
function contentSecurityPolicyMeta(policy: string): Plugin {
  return {
    name: 'cirandex-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * The app shows Ionic in its Material look only (see src/app/main.tsx), so each component's
 * iOS styles are left out of the build: a quarter of a megabyte in all, and the bulk of the
 * start-up bundle's buttons. Ionic's files give a component's styles as
 * `get style(){return{ios:'…',md:'…'}}`; where that shape is not found, a file is left whole.
 */
function ionicMaterialOnly(): Plugin {
  const iosStyle = /get style\(\)\{return\{ios:('(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"),md:/g;
  return {
    name: 'cirandex-ionic-material-only',
    transform(code, id) {
      if (!/\/@ionic\/core\/components\/[^/]+\.js$/.test(id) || !code.includes('get style(){return{ios:')) return null;
      return { code: code.replace(iosStyle, "get style(){return{ios:'',md:"), map: null };
    },
  };
}

export default defineConfig(({ mode }) => {
  // The same settings the app reads from import.meta.env (src/app/settings.ts).
  const settings = buildSettings(loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_'));
  return {
    plugins: [
      react(),
      themeColor(),
      ionicMaterialOnly(),
      contentSecurityPolicyMeta(contentSecurityPolicy(settings)),
      VitePWA({
        // src/app/service-worker.ts registers it after the first render, and only where the app wants one.
        injectRegister: false,
        manifest: {
          name: 'Cirandex',
          short_name: 'Cirandex',
          lang: 'pt-BR',
          description:
            'Planos de aula da Educação Infantil alinhados à BNCC, guardados no aparelho e transformados em PDF.',
          start_url: '.',
          scope: '.',
          display: 'standalone',
          // The window's title bar continues the app's top bar; the splash screen is the page's surface.
          theme_color: scheme.surfaceVariant,
          background_color: scheme.surface,
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        includeAssets: ['icons/apple-touch-icon.png'],
        workbox: {
          // The whole build, so that every page of the wizard and the PDF work offline; the PDF
          // reads the pictures under assets/ by fetch, and the pages are drawn in the app's own
          // font: its Latin subsets, which Portuguese needs, as WOFF2, which every browser the app
          // runs in reads (the font package's other subsets and its WOFF files are served only
          // when asked for). The icons come in with the manifest.
          globPatterns: ['**/*.{js,css,html}', 'assets/roboto-latin-*.woff2', 'assets/*.png'],
          // pdfmake's chunk is near 1 MB; the limit only guards against a mistake.
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: 'index.html',
          // A navigation to a file name is not a page of the app: it goes to the server.
          navigateFallbackDenylist: [/\/[^/?]+\.[^/]+$/],
          // No skipWaiting and no clientsClaim: a new version waits until every page of the old
          // one is closed, so a running page keeps the worker (and cache) that holds its own lazy
          // chunks, and the new version takes over at the next start. The precache clean-up
          // touches only the service worker's Cache Storage; plans live in the origin-private
          // file system, which no part of the worker reads or clears.
          skipWaiting: false,
          clientsClaim: false,
        },
      }),
    ],
    build: {
      outDir: 'dist',
      target: 'es2022',
      // The list of chunks, their imports and their workers, from which `npm run check:size`
      // tells what loads before the home page.
      manifest: true,
      // Fonts stay files of their own, fetched from the app's origin when a page needs them,
      // never text inside the style sheet.
      assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
      // No list of every lazy page's files in the start-up bundle, to fetch them side by side:
      // the pages the home page opens are fetched ahead once it is up, and the service worker
      // answers the others' imports, one after the other, in moments.
      modulePreload: false,
      rolldownOptions: {
        treeshake: {
          // Ionic's components index only re-exports (controllers, animations, gestures...):
          // start-up takes `initialize` from it, and the rest must not come along.
          moduleSideEffects: [{ test: /\/@ionic\/core\/components\/index\.js$/, sideEffects: false }],
        },
      },
    },
    worker: { format: 'es' },
    preview: { host: 'localhost', headers: { 'Content-Security-Policy': contentSecurityPolicyHeader(settings) } },
  };
});
