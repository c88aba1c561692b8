import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// During `npm run dev` the API and the bucket come from the stand-in server.
const standIn = process.env.STAND_IN_URL ?? 'http://127.0.0.1:8787';

// The web build reports its build day as the release time.
const buildDate = new Date();
const pad = (n: number) => String(n).padStart(2, '0');

export default defineConfig(({ mode }) => ({
  plugins: [preact()],
  define: {
    // The journeys' own build adds the test hooks; every other build drops them.
    __E2E__: JSON.stringify(mode === 'e2e'),
    __APP_BUILD_DATE__: JSON.stringify(
      `${buildDate.getFullYear()}-${pad(buildDate.getMonth() + 1)}-${pad(buildDate.getDate())}`,
    ),
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
  },
  server: {
    proxy: {
      '/v1/': standIn,
      '/bucket/': standIn,
      '/__standin/': standIn,
    },
  },
}));
