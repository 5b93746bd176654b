import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } })],
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.ts',
      'demo-backend/**/*.test.ts',
      'contract/**/*.test.ts',
      'tests/support/**/*.test.ts',
      'tests/sweep/**/*.test.ts',
      'tools/**/*.test.ts',
    ],
    testTimeout: 20000,
    setupFiles: ['tests/support/wholeCatalogue.ts'],
  },
});
