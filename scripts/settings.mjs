// Loopback addresses of the local stand-in that development and tests point at. The TAVRELA_*_PORT variables move
// them, so that two checkouts can run their journeys side by side.
function portFromEnv(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65_535) throw new Error(`${name} must be a port number, got "${raw}".`);
  return n;
}

export const standInPort = portFromEnv('TAVRELA_STAND_IN_PORT', 8787);
export const mapStandInPort = portFromEnv('TAVRELA_MAP_PORT', 8788);
export const devAppPort = 5173;
export const previewPort = portFromEnv('TAVRELA_PREVIEW_PORT', 4173);

export const standInBuildSettings = {
  ENVIRONMENT: 'development',
  API_BASE_URL: `http://127.0.0.1:${standInPort}`,
  MAPIR_API_KEY: process.env.MAPIR_API_KEY ?? 'stand-in-map-key',
  MAPIR_BASE_URL: `http://127.0.0.1:${mapStandInPort}`,
};

/** The npx arguments that run the stand-in on these ports, admitting `appOrigin` when one is given. */
export function standInArgs(appOrigin) {
  const ports = ['--port', String(standInPort), '--map-port', String(mapStandInPort)];
  return ['tsx', 'stand-in/main.ts', ...ports, ...(appOrigin ? ['--app-origin', appOrigin] : [])];
}
