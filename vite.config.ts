import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';
import { contentSecurity } from './tools/contentSecurity.ts';
import { earlyRequests } from './tools/earlyRequests.ts';
import { iconModules } from './tools/iconModules.ts';
import { offlineShell } from './tools/offlineShell.ts';
import { packageVersion } from './tools/appVersion.ts';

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

// The first bundle's functions nearly all run while the app starts. Told so by this comment on its first
// line, Chromium's engine (browsers and the Android shell's web view) compiles them all on a background
// thread while the file downloads, instead of one by one on the main thread as each is first called;
// to other engines it is a comment like any other. It must stay the file's very first line, so it is
// added last.
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';
function compileHint(): Plugin {
  return {
    name: 'brindlebay-compile-hint',
    apply: 'build',
    // Added after the minifier (which drops comments) and after the file's name is hashed: the hash takes
    // the comment in here, so that a cached file of the same name is never one without it.
    augmentChunkHash(chunk) {
      return chunk.isEntry ? COMPILE_ALL_HINT : undefined;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = COMPILE_ALL_HINT + chunk.code;
        }
      },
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
    compileHint(),
    precompress(),
    offlineShell(),
    earlyRequests(),
    contentSecurity(),
  ],
  // Every component here (the toolkit's and the slider's too) is written with `setup`, so Vue's
  // options-style API is left out of the bundle.
  define: {
    // The version the side menu shows is package.json's, as the shells' are.
    __APP_VERSION__: JSON.stringify(packageVersion()),
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    // Without the script that stands in for `<link rel="modulepreload">` where a browser lacks it (iOS
    // before 17): the phones' shells load the code from their own files, where fetching a chunk's
    // imports ahead gains next to nothing, and it cost the first bundle about 250 bytes gzip. Browsers
    // without the link fetch a lazy chunk's imports as they meet them.
    modulePreload: { polyfill: false },
    // The first bundle is Vue and the app's shell with the home screen, without the toolkit (about 170 KB
    // raw, 60 KB gzip, watched by `npm run bench`); the toolkit's elements come in chunks after the first
    // paint.
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !SIDE_EFFECT_FREE.some((pattern) => pattern.test(id)),
      },
    },
  },
});
