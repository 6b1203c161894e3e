/*
 * Declares font faces in a real page and checks through document.fonts which of them
 * startFontLoads fetches. The loads run on after the call returns, so the tests poll the status of
 * the faces until it settles.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  fontLoadsAtScriptStart,
  tavrelaFontFaceCss,
  tavrelaFontFaces,
  TavrelaFontFetch,
} from '../shared/theme/tavrela-font-faces';
import { startFontLoads } from '../platform/font-loads';

const styles: HTMLStyleElement[] = [];
function declare(css: string): void {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
  styles.push(style);
}

afterEach(() => {
  // Emptying the list while removing its elements takes the declared faces off the page, so one
  // test's faces are not counted in the next.
  for (const style of styles.splice(0)) style.remove();
});

/** The page's faces of these rules, in the order declared, with their status. */
const statuses = (family: RegExp) =>
  [...document.fonts].filter((face) => family.test(face.family)).map((face) => face.status);

describe('startFontLoads', () => {
  it('fetches the faces the first script asks for, and no other face of the page', async () => {
    declare(tavrelaFontFaceCss());
    startFontLoads(fontLoadsAtScriptStart);
    // The expected list follows the declaration order, so a wrongly fetched face shows up at its
    // own position.
    const wanted = tavrelaFontFaces.map((face) =>
      face.fetch === TavrelaFontFetch.atScriptStart ? 'loaded' : 'unloaded',
    );
    await expect.poll(() => statuses(/Vazirmatn/), { timeout: 5000 }).toEqual(wanted);
  });

  it('takes a face that cannot be fetched in its stride', async () => {
    declare('@font-face{font-family:"Nowhere";src:url(/no-such-font.woff2) format("woff2")}');
    startFontLoads([{ font: '400 1em "Nowhere"', text: 'a' }]);
    await expect.poll(() => statuses(/Nowhere/), { timeout: 5000 }).toEqual(['error']);
  });
});
