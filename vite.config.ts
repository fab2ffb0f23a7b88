import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The gateway address is a build setting: empty means the app server is the page's own origin.
export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: true,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
    },
  },
});
