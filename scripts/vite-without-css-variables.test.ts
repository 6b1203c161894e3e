/*
 * Checks both halves of the stubbing: which resolved file paths count as a stubbed module, and
 * what source is served in its place. The names returned by the first are the keys the second
 * accepts.
 */
import { describe, expect, it } from 'vitest';
import { stubbedModuleOf, stubSource } from './vite-without-css-variables';

describe('stubbedModuleOf', () => {
  // A query is cut off and backslashes become slashes before the ending is compared. Another file
  // name, a .js extension or a path outside node_modules gives undefined.
  it.each([
    ['/w/node_modules/@mui/material/styles/createThemeWithVars.mjs', '@mui/material/styles/createThemeWithVars.mjs'],
    [
      '/w/node_modules/@mui/material/styles/ThemeProviderWithVars.mjs?v=1',
      '@mui/material/styles/ThemeProviderWithVars.mjs',
    ],
    [
      'C:\\w\\node_modules\\@mui\\material\\styles\\createThemeWithVars.mjs',
      '@mui/material/styles/createThemeWithVars.mjs',
    ],
    ['/w/node_modules/@mui/material/styles/createTheme.mjs', undefined],
    ['/w/node_modules/@mui/material/styles/createThemeWithVars.js', undefined],
    ['/w/src/styles/createThemeWithVars.mjs', undefined],
  ])('%s → %s', (id, expected) => {
    expect(stubbedModuleOf(id)).toBe(expected);
  });
});

describe('stubSource', () => {
  it.each([
    ['@mui/material/styles/createThemeWithVars.mjs', 'default'],
    ['@mui/material/styles/ThemeProviderWithVars.mjs', 'CssVarsProvider'],
  ])('%s exports %s, which says why it is missing when called', async (module, name) => {
    // Importing the generated source from a data URL runs it as a real module, so a syntax error
    // or wrong export name fails here.
    const stub = (await import(`data:text/javascript,${encodeURIComponent(stubSource(module))}`)) as Record<
      string,
      () => unknown
    >;
    expect(() => stub[name]!()).toThrow(/left out of this build.*without CSS variables/);
  });

  it('has no stand-in for another module', () => {
    expect(() => stubSource('@mui/material/styles/createTheme.mjs')).toThrow();
  });
});
