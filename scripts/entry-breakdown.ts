// What the script before the first page is made of: its bytes by package and by folder of our own, from the
// source maps of a build made with them. Usage, after a build with `--sourcemap`:
//   npx tsx scripts/entry-breakdown.ts [dist] [--files]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstPageScripts } from './size-budget';

export interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The segments of one line of `mappings`: [generated column, source index?], each field relative to the last. */
function decodeLine(line: string): number[][] {
  const segments: number[][] = [];
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = base64.indexOf(char);
      if (digit < 0) throw new Error(`Not a source map segment: ${segment}`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
        continue;
      }
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
    segments.push(fields);
  }
  return segments;
}

/** The generated text of `code` that each source wrote, by source; text no source wrote is under "(none)". */
export function textBySource(code: string, map: SourceMap): Map<string, string> {
  const bySource = new Map<string, string>();
  const add = (source: number, text: string) => {
    const name = source < 0 ? '(none)' : (map.sources[source] ?? '(none)');
    bySource.set(name, (bySource.get(name) ?? '') + text);
  };
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  let source = 0;
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l]!;
    let column = 0;
    let from = 0;
    let current = -1;
    for (const fields of decodeLine(mapped[l] ?? '')) {
      column += fields[0]!;
      add(current, line.slice(from, column));
      from = column;
      if (fields.length > 1) {
        source += fields[1]!;
        current = source;
      } else current = -1;
    }
    add(current, line.slice(from) + (l < lines.length - 1 ? '\n' : ''));
  }
  return bySource;
}

/** A package (`react-dom`, `@mui/material`), or a folder of our own (`src/app`, `src/features/auth`). */
export function groupOf(source: string, byFile = false): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1]!;
  const ours = source.replace(/^.*?(?=src\/)/, '');
  if (byFile || !ours.startsWith('src/')) return ours;
  const parts = ours.split('/');
  return parts.slice(0, parts[1] === 'features' ? 3 : 2).join('/');
}

function main(): void {
  const args = process.argv.slice(2);
  const dist = args.find((a) => !a.startsWith('--')) ?? 'dist';
  const byFile = args.includes('--files');
  const scripts = firstPageScripts(readFileSync(join(dist, 'index.html'), 'utf8'));
  const groups = new Map<string, string>();
  let total = 0;
  for (const file of scripts) {
    const code = readFileSync(join(dist, file), 'utf8');
    total += gzipSync(code, { level: 9 }).length;
    const mapFile = join(dist, `${file}.map`);
    // The bundler's own runtime comes without a map.
    const parts = existsSync(mapFile)
      ? textBySource(code, JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap)
      : new Map([[`(${file}, no source map)`, code]]);
    for (const [source, text] of parts) {
      const group = groupOf(source, byFile);
      groups.set(group, (groups.get(group) ?? '') + text);
    }
  }
  if (![...groups.keys()].some((g) => g.startsWith('src/'))) throw new Error('No source maps: build with --sourcemap.');
  // Each part compressed on its own: a little more than its share of the whole, but comparable between runs.
  const rows = [...groups]
    .map(([group, text]) => ({ group, gzip: gzipSync(text, { level: 9 }).length }))
    .sort((a, b) => b.gzip - a.gzip);
  for (const { group, gzip } of rows) console.log(`${(gzip / 1000).toFixed(1).padStart(7)} kB  ${group}`);
  console.log(`\n${(total / 1000).toFixed(1)} kB gzipped in ${scripts.length} file(s): ${scripts.join(', ')}`);
}

if (process.argv[1]?.endsWith('entry-breakdown.ts')) main();
