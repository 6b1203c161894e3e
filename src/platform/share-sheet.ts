import { ShareSheetOutcome as Outcome, type FileDownload, type ShareSheet } from '../core/share/share-sheet';

/** What became of a text handed to the system share sheet. */
export type ShareSheetOutcome = 'shared' | 'dismissed' | 'unavailable';

/** Opens the system share sheet with a text. A browser without one, or one that refuses, is unavailable. */
export async function shareTextOnSheet(text: string): Promise<ShareSheetOutcome> {
  try {
    const outcome = await browserShareSheet.shareText(text);
    return outcome === Outcome.success ? 'shared' : outcome;
  } catch {
    return 'unavailable';
  }
}

/**
 * The share sheet over the Web Share API: files only where `navigator.canShare` takes them. A closed sheet
 * (`AbortError`) is a dismissal, a missing API unavailability; any other refusal rejects.
 */
export const browserShareSheet: ShareSheet = {
  async shareText(text) {
    if (typeof navigator.share !== 'function') return Outcome.unavailable;
    return shareOrDismiss({ text });
  },
  async shareFiles(files) {
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return Outcome.unavailable;
    const data = {
      files: files.map((file) => new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.mimeType })),
    };
    if (!navigator.canShare(data)) return Outcome.unavailable;
    return shareOrDismiss(data);
  },
};

async function shareOrDismiss(data: ShareData): Promise<Outcome> {
  try {
    await navigator.share(data);
    return Outcome.success;
  } catch (failure) {
    if (failure instanceof DOMException && failure.name === 'AbortError') return Outcome.dismissed;
    throw failure;
  }
}

/** Saves the file through the browser's download, under its own name. */
export const downloadFile: FileDownload = (file) => {
  const url = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once started; the address need not outlive this turn by much.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
};
