import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';
import { compressBuild } from './scripts/compress-build.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [
    react(),
    // The service worker is built from src/sw.ts with the build's own file list put into it.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // Every built file the app can ask for; Chromium takes the woff2 fonts, never the woff copies.
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,json,webmanifest}'],
        globIgnores: ['**/*.map', '**/*.br', '**/*.gz'],
        // Names with a content hash need no revision of their own.
        dontCacheBustURLsMatching: /^assets\/(?!migration\/).+-[\w-]{8}\.\w+$/,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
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
