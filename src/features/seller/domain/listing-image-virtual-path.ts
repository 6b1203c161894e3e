// Virtual paths of photos held in memory. The run's counter keeps two photos finishing in the same millisecond
// apart; with the time alone the second would replace the first photo's bytes.

let made = 0;

export function newListingImageVirtualPath(prefix: 'tavrela-std-' | 'tavrela-resized-', ms: number, ext: string) {
  made += 1;
  return `${prefix}${ms}-${made}.${ext}`;
}
