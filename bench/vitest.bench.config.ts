import { defineConfig } from 'vitest/config';

// The radar's clustering benchmark alone, in Node.
export default defineConfig({
  test: { environment: 'node', benchmark: { include: ['bench/radar-clustering.bench.ts'] } },
});
