// Everything CI checks, in order: types, lint, format, unit/component/browser tests, production-mode build,
// end-to-end journeys. Prints one closing line "N passed, N failed" summed over the test runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { standInBuildSettings } from './settings.mjs';

const reports = 'reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const failedSteps = [];

function step(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failedSteps.push(name);
  return result.status === 0;
}

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('format', 'npx', ['prettier', '--check', '.']);
step('vitest', 'npx', ['vitest', 'run'], { VITEST_JSON: `${reports}/vitest.json` });
// A production-mode bundle pointed at the stand-in: the journeys below run against it.
const built = step('build', 'npx', ['vite', 'build'], standInBuildSettings);
if (built) {
  // What a phone downloads before the first page, and what each page costs when it is first opened.
  step('size', 'npx', ['tsx', 'scripts/check-size.ts']);
  step('e2e', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON: `${reports}/playwright.json` });
} else failedSteps.push('size and e2e (not run: build failed)');

let passed = 0;
let failed = 0;
if (existsSync(`${reports}/vitest.json`)) {
  const v = JSON.parse(readFileSync(`${reports}/vitest.json`, 'utf8'));
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
}
if (existsSync(`${reports}/playwright.json`)) {
  const s = JSON.parse(readFileSync(`${reports}/playwright.json`, 'utf8')).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
}

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
