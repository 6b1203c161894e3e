import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { frameAncestorsPolicy, tavrelaContentSecurityPolicyForBuild } from './scripts/content-security-policy.ts';
import { tavrelaFirstPaint } from './scripts/vite-first-paint.ts';
import { tavrelaWithoutCssVariables } from './scripts/vite-without-css-variables.ts';

// Build-time settings are read from the environment and baked into the bundle.
const buildSetting = (name: string): string => JSON.stringify(process.env[name] ?? '');

/** Writes the page's Content-Security-Policy into the built index.html; the dev server runs without one. */
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'tavrela-content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) => {
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error('index.html lost its charset meta; the policy goes right after it.');
      // The policy text holds no quote or angle bracket of its own: every origin in it went through the URL parser.
      const policy = tavrelaContentSecurityPolicyForBuild(process.env);
      return html.replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

export default defineConfig({
  plugins: [react(), tavrelaFirstPaint(), tavrelaWithoutCssVariables(), contentSecurityPolicyMeta()],
  // The size check reads which chunks are routes from the manifest.
  // Vite's own warning on large chunks is noise: scripts/check-size.ts holds the budgets that count.
  build: {
    manifest: true,
    chunkSizeWarningLimit: 1000,
    // Every browser the app runs on fetches module preloads itself; without them (older Safari) pages still load,
    // their chunks one after another.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        // A pure CommonJS module its package does not mark as such: the bundler would keep it although only an
        // unused export of emotion calls it.
        moduleSideEffects: (id: string) => (/\/node_modules\/hoist-non-react-statics\//.test(id) ? false : undefined),
      },
    },
  },
  define: {
    __TAVRELA_ENVIRONMENT__: buildSetting('ENVIRONMENT'),
    __TAVRELA_API_BASE_URL__: buildSetting('API_BASE_URL'),
    __TAVRELA_MAPIR_API_KEY__: buildSetting('MAPIR_API_KEY'),
    __TAVRELA_MAPIR_BASE_URL__: buildSetting('MAPIR_BASE_URL'),
    // Where the map picker opens when its caller has no point, for trying it by hand; empty in a normal build.
    __TAVRELA_MAPIR_TEST_INITIAL_CENTER__: buildSetting('MAPIR_TEST_INITIAL_CENTER'),
  },
  // Scan every page up front, so the dev server does not re-bundle dependencies (and reload) mid-session.
  optimizeDeps: { entries: ['index.html', 'src/**/*.tsx', '!src/**/*.test.tsx'] },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  // A served build refuses to be framed; only a header can say so.
  preview: {
    host: '127.0.0.1',
    port: 4173,
    strictPort: true,
    headers: { 'Content-Security-Policy': frameAncestorsPolicy },
  },
});
