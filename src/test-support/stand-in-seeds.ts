// Seeded ids of the stand-in that browser tests name; only plain data, so it loads in a browser.
import { seedCity } from '../../stand-in/seed/geography';

const tehran = seedCity('tehran');

export const SEED_TEHRAN = { cityId: tehran.id, provinceId: tehran.provinceId } as const;
