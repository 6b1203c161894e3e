/** The avatar's letter: the name's first character whole (an emoji too), or "غ" for a blank name. */
export function storefrontDisplayInitial(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return 'غ';
  return String.fromCodePoint(trimmed.codePointAt(0)!);
}
