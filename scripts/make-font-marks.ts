// Writes the small Vazirmatn files of Latin punctuation and digits (see src/shared/theme/tavrela-font-faces.ts)
// from the Latin files of @fontsource/vazirmatn. Run again after upgrading that package: tsx scripts/make-font-marks.ts
import { readFileSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';
import { vazirmatnMarksRange } from '../src/shared/theme/tavrela-font-faces';

const text = vazirmatnMarksRange
  .flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)))
  .join('');

for (const weight of [400, 800]) {
  const latin = readFileSync(`node_modules/@fontsource/vazirmatn/files/vazirmatn-latin-${weight}-normal.woff2`);
  const marks = await subsetFont(latin, text, { targetFormat: 'woff2' });
  const out = `src/shared/theme/fonts/vazirmatn-marks-${weight}.woff2`;
  writeFileSync(out, marks);
  console.log(`${out}: ${marks.length} bytes, ${[...text].length} characters`);
}
