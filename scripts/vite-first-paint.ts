// Writes what the phone draws first into the page itself: the font faces (with preloads for the first-paint
// files), the page's base styles and the splash page, so that it shows before any script has run.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { SplashMarkup, splashPageCss } from '../src/features/splash/presentation/splash-markup.tsx';
import { tavrelaFontFaceCss, tavrelaFontFaces, TavrelaFontFetch } from '../src/shared/theme/tavrela-font-faces.ts';
import { TavrelaColors, tavrelaFontFamily } from '../src/shared/theme/tavrela-tokens.ts';

// Source paths: the build turns them into hashed files, the same ones the app's own imports get.
const splashLogo = {
  webp: '/src/shared/brand/tavrela-logo-280.webp',
  png: '/src/shared/brand/tavrela-logo-280.png',
};

const baseCss = `html,body{margin:0;background:${TavrelaColors.pageBackground}}body{font-family:${tavrelaFontFamily}}`;

export const rootElementMarker = '<div id="root"></div>';

/** The page with the first paint written in: `html` must hold an empty root element. */
export function firstPaintHtml(html: string): { html: string; tags: HtmlTagDescriptor[] } {
  if (!html.includes(rootElementMarker)) throw new Error(`index.html has no empty ${rootElementMarker}.`);
  const splash = renderToStaticMarkup(createElement(SplashMarkup, { logo: splashLogo }));
  const preloads: HtmlTagDescriptor[] = tavrelaFontFaces
    .filter((face) => face.fetch === TavrelaFontFetch.preload)
    .map((face) => ({
      tag: 'link',
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: face.url },
      injectTo: 'head',
    }));
  const style: HtmlTagDescriptor = {
    tag: 'style',
    children: [tavrelaFontFaceCss(), baseCss, splashPageCss].join('\n'),
    injectTo: 'head',
  };
  return {
    html: html.replace(rootElementMarker, `<div id="root">${splash}</div>`),
    tags: [...preloads, style],
  };
}

export function tavrelaFirstPaint(): Plugin {
  return {
    name: 'tavrela-first-paint',
    // Before Vite's own pass over the page, so that it hashes the files these tags name.
    transformIndexHtml: { order: 'pre', handler: firstPaintHtml },
  };
}
