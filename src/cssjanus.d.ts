/**
 * Describes the default export's single `transform` call for TypeScript, with options optional.
 */
declare module 'cssjanus' {
  interface CssJanusOptions {
    transformDirInUrl?: boolean;
    transformEdgeInUrl?: boolean;
  }
  const cssjanus: { transform(css: string, options?: CssJanusOptions): string };
  export default cssjanus;
}
