/*
 * Checks how built code is credited to its sources through a source map, and how source paths are
 * then grouped by package or by folder.
 */
import { describe, expect, it } from 'vitest';
import { groupOf, textBySource } from './entry-breakdown';

describe('textBySource', () => {
  it('gives each source the text it wrote, across lines, and the rest to none', () => {
    // Line 1: "a" from x, "b" from y; line 2: "c" from x, "d" from no source.
    const map = { sources: ['x', 'y'], mappings: 'AAAA,CCAA;ADAA,C' };
    // Source indexes carry over between lines while columns restart: D in the second line means
    // -1, taking the source from y back to x. The lone C has no source field, so "d" goes to
    // "(none)".
    expect(Object.fromEntries(textBySource('ab\ncd', map))).toEqual({ x: 'ac', y: 'b\n', '(none)': 'd' });
  });

  it('refuses what is not a source map', () => {
    expect(() => textBySource('a', { sources: ['x'], mappings: 'A*AA' })).toThrow(/Not a source map/);
  });
});

describe('groupOf', () => {
  it.each([
    ['../../node_modules/react-dom/cjs/react-dom-client.production.js', false, 'react-dom'],
    ['../../node_modules/@mui/material/Button/Button.mjs', false, '@mui/material'],
    ['../../node_modules/@emotion/cache/node_modules/stylis/src/Parser.js', false, '@emotion/cache'],
    ['../../src/features/auth/presentation/login-page.tsx', false, 'src/features/auth'],
    ['../../src/app/router/app-router.tsx', false, 'src/app'],
    ['/w/src/main.tsx', false, 'src/main.tsx'],
    ['../../src/app/router/app-router.tsx', true, 'src/app/router/app-router.tsx'],
  ])('%s (by file: %s) → %s', (source, byFile, group) => {
    expect(groupOf(source, byFile)).toBe(group);
  });
});
