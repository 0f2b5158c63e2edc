import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react()],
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
