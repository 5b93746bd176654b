import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';
import { contentSecurity } from './tools/contentSecurity';
import { iconModules } from './tools/iconModules';
import { offlineShell } from './tools/offlineShell';

// Text files of the build get brotli and gzip siblings (main.js.br, main.js.gz) at the highest levels,
// which the server sends as they are: no compression work per request, and the smallest files.
const COMPRESSIBLE = /\.(js|css|html|svg|json)$/;
const MIN_COMPRESS_BYTES = 1024;
function precompress(): Plugin {
  return {
    name: 'brindlebay-precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const name of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(name)) continue;
        const file = join(dir, name);
        const bytes = readFileSync(file);
        if (bytes.length < MIN_COMPRESS_BYTES) continue;
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

// The toolkit's component files declare no side effects of their own, but without saying so the
// bundler keeps every component of the toolkit (about 90 KB gzip more in the first load).
const SIDE_EFFECT_FREE = [
  /node_modules\/@ionic\/core\/components\/.*\.js$/,
  /node_modules\/ionicons\/components\/.*\.js$/,
];

export default defineConfig({
  plugins: [
    vue({
      template: {
        compilerOptions: {
          // Toolkit elements written in kebab case are its web components, defined where they are used
          // (src/ui/InfiniteScroll.vue); PascalCase names stay the toolkit's Vue components.
          isCustomElement: (tag) => tag.startsWith('ion-'),
        },
      },
    }),
    iconModules(),
    precompress(),
    offlineShell(),
    contentSecurity(),
  ],
  // Every component here (the toolkit's and the slider's too) is written with `setup`, so Vue's
  // options-style API is left out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    // The first bundle is Vue and the app's shell with the home screen, without the toolkit (about 200 KB
    // raw, 70 KB gzip, watched by `npm run bench`); the toolkit's elements come in chunks after the first
    // paint.
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !SIDE_EFFECT_FREE.some((pattern) => pattern.test(id)),
      },
    },
  },
});
