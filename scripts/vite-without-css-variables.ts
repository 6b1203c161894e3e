// MUI's theme and theme provider for CSS variables, left out of the build. The app's theme is made without CSS
// variables or colour schemes (a test holds it so), so MUI never calls either; but MUI's plain createTheme and
// ThemeProvider import them, and with them the whole CSS-variables machinery (about 10 kB gzipped), into the
// first page's script. In their place stands a module that says so if it is ever reached.
import type { Plugin } from 'vite';

const stubs: Record<string, string> = {
  '@mui/material/styles/createThemeWithVars.mjs': 'export default function createThemeWithVars()',
  '@mui/material/styles/ThemeProviderWithVars.mjs': 'export function CssVarsProvider()',
};

const stubPrefix = '\0tavrela-without-css-variables:';

/** The stubbed module a resolved file is, or undefined. */
export function stubbedModuleOf(resolvedId: string): string | undefined {
  const path = resolvedId.split('?')[0]!.replaceAll('\\', '/');
  return Object.keys(stubs).find((module) => path.endsWith(`/node_modules/${module}`));
}

export function stubSource(module: string): string {
  const declaration = stubs[module];
  if (declaration === undefined) throw new Error(`No stand-in for ${module}.`);
  const message = `${module} is left out of this build: the app's theme is made without CSS variables.`;
  return `${declaration} { throw new Error(${JSON.stringify(message)}); }\n`;
}

export function tavrelaWithoutCssVariables(): Plugin {
  return {
    name: 'tavrela-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!/ThemeProviderWithVars|createThemeWithVars/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      const module = resolved && stubbedModuleOf(resolved.id);
      return module ? stubPrefix + module : null;
    },
    load(id) {
      return id.startsWith(stubPrefix) ? stubSource(id.slice(stubPrefix.length)) : null;
    },
  };
}
