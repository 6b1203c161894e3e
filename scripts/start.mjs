// Starts the local stand-in (backend and map service) and the app in development mode.
import { spawn } from 'node:child_process';
import { devAppPort, mapStandInPort, standInArgs, standInBuildSettings, standInPort } from './settings.mjs';

const children = [];

/**
 * When either process exits, the other is stopped too. A child ended by a signal reports a null
 * code, which becomes exit status 1.
 */
function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`[start] ${name} stopped (${code ?? 'signal'})`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

function shutdown(code) {
  // A null exitCode means the child has not exited by itself, so only those are signalled.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('stand-in', 'npx', standInArgs());
// With strictPort Vite fails on a taken port instead of moving to another, which keeps the address
// printed below true.
run('app', 'npx', ['vite', '--port', String(devAppPort), '--strictPort'], standInBuildSettings);

setTimeout(() => {
  console.log('');
  console.log(`  Open the app:  http://127.0.0.1:${devAppPort}/`);
  console.log(`  Stand-in API:  http://127.0.0.1:${standInPort}  (map service http://127.0.0.1:${mapStandInPort})`);
  console.log('  Sign in with any mobile number such as 09121234567; the stand-in prints the six-digit code it sends.');
  console.log('');
}, 1500);
