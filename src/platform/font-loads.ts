/**
 * Starts fetching the page's font faces that `font` and `text` pick out (as `document.fonts.load` does), without
 * waiting: text drawn meanwhile uses the fallback until the face has come. A face that fails to come is no error.
 */
export function startFontLoads(requests: readonly { readonly font: string; readonly text: string }[]): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return;
  for (const { font, text } of requests) fonts.load(font, text).catch(() => {});
}
