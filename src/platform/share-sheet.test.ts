/*
 * Checks how the Web Share API's answers become share outcomes, by replacing the global
 * `navigator` with one that holds only `share` and `canShare`. Each test installs its stub before
 * calling the sheet, which looks the functions up at call time, and the real global is put back
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareSheetOutcome } from '../core/share/share-sheet';
import { browserShareSheet } from './share-sheet';

const file = { bytes: Uint8Array.from([1, 2, 3]), mimeType: 'image/png', name: 'tavrela-A-qr.png' };

function stubNavigator(share?: (data: ShareData) => Promise<void>, canShare?: (data: ShareData) => boolean) {
  // An omitted argument leaves the property undefined, which the sheet's `typeof` checks treat as
  // a missing API.
  vi.stubGlobal('navigator', { share, canShare });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browserShareSheet', () => {
  it.each([
    ['shared', () => Promise.resolve(), ShareSheetOutcome.success],
    ['closed by the user', () => Promise.reject(new DOMException('closed', 'AbortError')), ShareSheetOutcome.dismissed],
  ])('a text %s', async (_, share, outcome) => {
    stubNavigator(share);
    expect(await browserShareSheet.shareText('x')).toBe(outcome);
  });

  it('without the API both are unavailable', async () => {
    stubNavigator();
    expect(await browserShareSheet.shareText('x')).toBe(ShareSheetOutcome.unavailable);
    expect(await browserShareSheet.shareFiles([file])).toBe(ShareSheetOutcome.unavailable);
  });

  it('any other refusal rejects, for the caller to fall back', async () => {
    // The same kind of exception as a closed sheet, differing in its name: only `AbortError`
    // counts as a dismissal.
    stubNavigator(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await expect(browserShareSheet.shareText('x')).rejects.toThrow('no');
  });

  it('files go only where canShare takes them, as files of their name and type', async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    stubNavigator(share, () => false);
    expect(await browserShareSheet.shareFiles([file])).toBe(ShareSheetOutcome.unavailable);
    expect(share).not.toHaveBeenCalled();

    // Accepts exactly one file, so success also shows that `canShare` was asked about the files
    // themselves.
    stubNavigator(share, (data) => (data.files?.length ?? 0) === 1);
    expect(await browserShareSheet.shareFiles([file])).toBe(ShareSheetOutcome.success);
    // The refused attempt never reached `share`, so the first recorded call belongs to the
    // accepted one.
    const [shared] = share.mock.calls[0]![0].files!;
    expect([shared!.name, shared!.type, Array.from(new Uint8Array(await shared!.arrayBuffer()))]).toEqual([
      'tavrela-A-qr.png',
      'image/png',
      [1, 2, 3],
    ]);
  });
});
