// Loopback addresses of the local stand-in that development and tests point at.
export const standInPort = 8787;
export const mapStandInPort = 8788;
export const devAppPort = 5173;

export const standInBuildSettings = {
  ENVIRONMENT: 'development',
  API_BASE_URL: `http://127.0.0.1:${standInPort}`,
  MAPIR_API_KEY: process.env.MAPIR_API_KEY ?? 'stand-in-map-key',
  MAPIR_BASE_URL: `http://127.0.0.1:${mapStandInPort}`,
};
