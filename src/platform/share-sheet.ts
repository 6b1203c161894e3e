/** What became of a text handed to the system share sheet. */
export type ShareSheetOutcome = 'shared' | 'dismissed' | 'unavailable';

/** Opens the system share sheet with a text. A browser without one, or one that refuses, is unavailable. */
export async function shareTextOnSheet(text: string): Promise<ShareSheetOutcome> {
  if (typeof navigator.share !== 'function') return 'unavailable';
  try {
    await navigator.share({ text });
    return 'shared';
  } catch (failure) {
    return failure instanceof DOMException && failure.name === 'AbortError' ? 'dismissed' : 'unavailable';
  }
}
