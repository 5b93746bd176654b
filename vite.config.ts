import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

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
  ],
  build: {
    target: 'es2020',
    // The first bundle is the toolkit's runtime with Vue (about 500 KB raw, 140 KB gzip, watched by
    // `npm run bench`); the bundler's generic 500 KB warning says nothing more.
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !SIDE_EFFECT_FREE.some((pattern) => pattern.test(id)),
      },
    },
  },
});
