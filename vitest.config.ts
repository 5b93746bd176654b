import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { packageVersion } from './tools/appVersion.ts';

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(packageVersion()) },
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
    setupFiles: ['tests/support/wholeCatalogue.ts', 'tests/support/laterDecoders.ts'],
  },
});
