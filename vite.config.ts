import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';
import { compressBuild } from './scripts/compress-build.ts';
import { HASHED_FILE } from './shared/built-files.ts';
import { LOGO_FILE } from './src/app/logo.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Preloads the regular weight of the bundled font (its Bengali and its Latin letters) from index.html,
 * so that it arrives with the code instead of after it, and is there when Bengali is first shown; and
 * the sign-in logo, which the code would ask for only once it has drawn the form.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'kelvane:preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        const fonts = ['bengali', 'latin'].map((subset) => {
          const file = files.find((f) => new RegExp(`noto-sans-bengali-${subset}-400-normal-[\\w-]+\\.woff2$`).test(f));
          if (!file) throw new Error(`The ${subset} letters of the font are not in the build`);
          // The sign-in screen is in Latin letters: its code and those go first, the Bengali letters right after.
          const priority = subset === 'bengali' ? { fetchpriority: 'low' } : {};
          return { tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '', ...priority }, injectTo: 'head' as const };
        });
        return [...fonts, { tag: 'link', attrs: { rel: 'preload', as: 'image', href: `/${LOGO_FILE}` }, injectTo: 'head' as const }];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadFirstScreen(),
    // The service worker is built from src/sw.ts with the build's own file list put into it.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // A classic script, as the worker is registered.
        rollupFormat: 'iife',
        // Every built file the app can ask for; Chromium takes the woff2 fonts, never the woff copies.
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,json,webmanifest}'],
        globIgnores: ['**/*.map', '**/*.br', '**/*.gz'],
        // Names with a content hash need no revision of their own.
        dontCacheBustURLsMatching: HASHED_FILE,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Largest first: the worker asks for all at once, and while a few large files keep the link busy
        // the small ones pass on the other connections, instead of ending in a tail of round trips.
        manifestTransforms: [
          async (entries) => ({ manifest: [...entries].sort((a, b) => b.size - a.size), warnings: [] }),
        ],
      },
    }),
    compressBuild(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The libraries every screen runs on, in a chunk of their own: an app update leaves its name
          // (and the phone's kept copy) as it was. Libraries only some pages use (the map, the form
          // widgets) stay with those pages.
          groups: [
            {
              name: 'vendor',
              test: /[\\/]node_modules[\\/](react|react-dom|scheduler|react-is|@emotion[\\/][^\\/]+|stylis|hoist-non-react-statics|@mui[\\/](system|utils|styled-engine|private-theming))[\\/]/,
            },
          ],
        },
      },
    },
  },
});
