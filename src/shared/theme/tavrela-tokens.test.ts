/*
 * Regenerates each written colour role from the seed, so that the constants cannot drift from it.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { tavrelaColorScheme, tavrelaSeedColor } from './tavrela-tokens';

describe('tavrelaColorScheme', () => {
  // Light scheme (not dark) at the standard contrast level, 0.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(tavrelaSeedColor)), false, 0);

  it.each(Object.entries(tavrelaColorScheme))('%s is the role the seed generates', (name, written) => {
    // Each key of the scheme must therefore be named exactly as the library names the role.
    const role = MaterialDynamicColors[name as keyof typeof tavrelaColorScheme];
    expect(written).toBe(hexFromArgb(role.getArgb(scheme)));
  });
});
