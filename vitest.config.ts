/*
 * Runs the tests of three folders in a simulated DOM, with the Preact plugin handling the JSX.
 */
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devServer/**/*.test.ts', 'e2e/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/testSupport/setup.ts'],
    restoreMocks: true,
  },
});
