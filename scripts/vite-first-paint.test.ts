/*
 * Runs the project's real index.html through firstPaintHtml once and checks the page and head tags
 * that come back. The expected values come from the splash component and the font face list
 * themselves, so the tests follow changes there. The relative path needs the tests to start in the
 * project root.
 */
import { readFileSync } from 'node:fs';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SplashPage } from '../src/features/splash/presentation/splash-page';
import { tavrelaFontFaces, TavrelaFontFetch, tavrelaSplashFontFamily } from '../src/shared/theme/tavrela-font-faces';
import { firstPaintHtml } from './vite-first-paint';

const page = readFileSync('index.html', 'utf8');

describe('firstPaintHtml', () => {
  const { html, tags } = firstPaintHtml(page);

  it('draws in the root element exactly what the splash page renders, logo files included', () => {
    // The injected markup comes from SplashMarkup with source paths for the logo, so this holds
    // only while SplashPage renders the same elements and the same logo URLs.
    const rendered = renderToStaticMarkup(createElement(SplashPage));
    expect(rendered).toContain('data-testid="splash_page"');
    expect(html).toContain(`<div id="root">${rendered}</div>`);
  });

  it('preloads the first-paint fonts and declares every face with the splash styles', () => {
    const preloads = tags.filter((t) => t.tag === 'link').map((t) => t.attrs);
    expect(preloads).toEqual(
      tavrelaFontFaces
        .filter((f) => f.fetch === TavrelaFontFetch.preload)
        .map((f) => ({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: f.url })),
    );
    const style = tags.find((t) => t.tag === 'style')?.children as string;
    for (const face of tavrelaFontFaces) expect(style).toContain(`url(${face.url})`);
    expect(style).toContain('.tavrela-splash{');
    // The splash draws from its own small file, the one preloaded.
    expect(style).toContain(`font-family:${tavrelaSplashFontFamily};`);
  });

  it('refuses a page without an empty root element', () => {
    // Renaming the id removes the exact marker text that the function searches for.
    expect(() => firstPaintHtml(page.replace('<div id="root"></div>', '<div id="app"></div>'))).toThrow(/root/);
  });
});
