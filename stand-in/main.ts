// Runs the local stand-in: the backend REST service and the map service, both on loopback.
import { serve, type ServerType } from '@hono/node-server';
import { parseArgs } from 'node:util';
import { createStandIn, DEFAULT_APP_ORIGINS, DEFAULT_MAP_API_KEY } from './app';

const HOST = '127.0.0.1';

/**
 * The never return type tells the compiler that nothing after a call runs. Exit code 1 lets a
 * calling script notice the failed start.
 */
function fail(message: string): never {
  console.error(`[stand-in] ${message}`);
  process.exit(1);
}

function port(value: string | undefined, fallback: number, name: string): number {
  // Blank input must be caught first, since Number('') is 0 and would be refused as out of range.
  // Values such as "80.5" or "70000" end the process.
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65_535) fail(`${name} must be a port number, got "${value}".`);
  return n;
}

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'map-port': { type: 'string' },
    'app-origin': { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  },
  strict: true,
});

if (values.help) {
  console.log(
    'Usage: tsx stand-in/main.ts [--port 8787] [--map-port 8788] [--app-origin http://127.0.0.1:5173,...]\n' +
      'Environment: STAND_IN_PORT, STAND_IN_MAP_PORT, STAND_IN_APP_ORIGIN, MAPIR_API_KEY',
  );
  process.exit(0);
}

/**
 * A flag wins over its environment variable, which wins over the default.
 */
const backendPort = port(values.port ?? process.env.STAND_IN_PORT, 8787, '--port');
const mapPort = port(values['map-port'] ?? process.env.STAND_IN_MAP_PORT, 8788, '--map-port');
const originList = values['app-origin'] ?? process.env.STAND_IN_APP_ORIGIN;
const appOrigins =
  originList === undefined || originList.trim() === ''
    ? DEFAULT_APP_ORIGINS
    : originList
        .split(',')
        .map((o) => o.trim())
        .filter((o) => o !== '');
const envMapKey = process.env.MAPIR_API_KEY?.trim() ?? '';
const mapApiKey = envMapKey === '' ? DEFAULT_MAP_API_KEY : envMapKey;

const standIn = createStandIn({
  appOrigins,
  mapApiKey,
  onOtpSent: (phoneNumber, code) => console.log(`[stand-in] OTP for ${phoneNumber}: ${code}`),
});

/**
 * Resolves once the port is bound. A listen error such as a port in use ends the process through
 * fail, so the promise needs no rejection path.
 */
function listen(name: string, fetch: (request: Request) => Response | Promise<Response>, at: number) {
  return new Promise<ServerType>((resolve) => {
    const server = serve({ fetch, port: at, hostname: HOST }, () => resolve(server));
    server.on('error', (error: NodeJS.ErrnoException) =>
      fail(`${name} cannot listen on ${HOST}:${at}: ${error.code ?? error.message}`),
    );
  });
}

/**
 * The servers start one after the other, and the lines below are printed only when both are
 * listening.
 */
const servers = [
  await listen('backend', standIn.backend.fetch, backendPort),
  await listen('map service', standIn.map.fetch, mapPort),
];

console.log(`[stand-in] backend      http://${HOST}:${backendPort}  (control API under /__control)`);
// A key taken from the environment is named by its source and not printed.
console.log(
  `[stand-in] map service  http://${HOST}:${mapPort}  (x-api-key: ${envMapKey === '' ? DEFAULT_MAP_API_KEY : 'from MAPIR_API_KEY'})`,
);
console.log(`[stand-in] app origins  ${appOrigins.join(', ')}`);
console.log('[stand-in] sign in with any 09xxxxxxxxx number; each one-time code is printed here.');

function shutdown(): void {
  for (const server of servers) server.close();
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
