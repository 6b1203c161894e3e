// Imported first by the entry, so that it runs before the rest of the entry's code: the fonts of the first page
// come down while that code runs, not beside the entry's own download.
import { fontLoadsAtScriptStart } from '../shared/theme/tavrela-font-faces';
import { startFontLoads } from '../platform/font-loads';

startFontLoads(fontLoadsAtScriptStart);
