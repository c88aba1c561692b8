import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// During `npm run dev` the API and the bucket come from the stand-in server.
const standIn = process.env.STAND_IN_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [preact()],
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
});
