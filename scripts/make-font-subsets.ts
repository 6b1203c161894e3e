// Writes the small Vazirmatn files of our own (see src/shared/theme/tavrela-font-faces.ts): the Latin punctuation
// and digits, from the Latin files of @fontsource/vazirmatn, and the splash's letters, from its bold Arabic-script
// file. Run again after upgrading that package or changing the splash's texts: tsx scripts/make-font-subsets.ts
import { readFileSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';
import { splashCharacters, vazirmatnMarksRange } from '../src/shared/theme/tavrela-font-faces';

const files = 'node_modules/@fontsource/vazirmatn/files';

async function write(from: string, text: string, out: string): Promise<void> {
  const subset = await subsetFont(readFileSync(`${files}/${from}`), text, { targetFormat: 'woff2' });
  writeFileSync(`src/shared/theme/fonts/${out}`, subset);
  console.log(`${out}: ${subset.length} bytes, ${[...text].length} characters`);
}

const marks = vazirmatnMarksRange
  .flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)))
  .join('');
for (const weight of [400, 800]) {
  await write(`vazirmatn-latin-${weight}-normal.woff2`, marks, `vazirmatn-marks-${weight}.woff2`);
}
// Arabic shaping keeps the joined forms of these letters: the subsetter follows the font's substitutions.
await write(
  'vazirmatn-arabic-800-normal.woff2',
  String.fromCodePoint(...splashCharacters),
  'vazirmatn-splash-800.woff2',
);
