import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { tavrelaFirstPaint } from './scripts/vite-first-paint.ts';

// Build-time settings are read from the environment and baked into the bundle.
const buildSetting = (name: string): string => JSON.stringify(process.env[name] ?? '');

export default defineConfig({
  plugins: [react(), tavrelaFirstPaint()],
  // The size check reads which chunks are routes from the manifest.
  // Vite's own warning on large chunks is noise: scripts/check-size.ts holds the budgets that count.
  build: { manifest: true, chunkSizeWarningLimit: 1000 },
  define: {
    __TAVRELA_ENVIRONMENT__: buildSetting('ENVIRONMENT'),
    __TAVRELA_API_BASE_URL__: buildSetting('API_BASE_URL'),
    __TAVRELA_MAPIR_API_KEY__: buildSetting('MAPIR_API_KEY'),
    __TAVRELA_MAPIR_BASE_URL__: buildSetting('MAPIR_BASE_URL'),
  },
  // Scan every page up front, so the dev server does not re-bundle dependencies (and reload) mid-session.
  optimizeDeps: { entries: ['index.html', 'src/**/*.tsx', '!src/**/*.test.tsx'] },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
