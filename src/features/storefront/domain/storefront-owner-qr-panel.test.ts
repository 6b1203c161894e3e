/*
 * Runs the QR panel's loading, opening and export against a small in-memory host, and checks which
 * buttons are enabled for a given link and code. A load goes from fetchQr through the host's
 * currency check into _qrBytes or _qrError, and the assertions read those fields back. A load is
 * current only while both its generation and its storefront id match the host's, so the tests pass
 * 1 and 'sf-1' and raise _loadGeneration to make one stale. An export uses the same fetchQr but
 * has to leave the panel's fields as they were.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShareSheetOutcome } from '../../../core/share/share-sheet';
import { deferred } from '../../../test-support/deferred';
import { _loadQr, _showQr, exportQrPng, qrButtonsEnabled, type StorefrontOwnerQrHost } from './storefront-owner-qr';

/**
 * Nine bytes, one more than the signature, so isQrPng accepts the array, while its first seven
 * fall under the minimum length of eight.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);

/**
 * The interface declares _loadGeneration readonly; intersecting it with a mutable one lets a test
 * advance the generation while a load is pending.
 */
function host(): StorefrontOwnerQrHost & { fetchQr: ReturnType<typeof vi.fn>; _loadGeneration: number } {
  const page = {
    _qrBytes: undefined as Uint8Array | undefined,
    _qrError: undefined as string | undefined,
    _qrLoading: false,
    _qrVisible: false,
    _loadGeneration: 1,
    _selectedStorefrontId: 'sf-1',
    // Reads the page's fields at call time, so a change made during a load is seen by the check
    // that follows the fetch.
    _isCurrentLoad: (generation: number, id: string) =>
      generation === page._loadGeneration && id === page._selectedStorefrontId,
    // Applies the change synchronously, which is why _qrVisible can be asserted right after
    // _showQr returns.
    setState: (change: () => void) => change(),
    fetchQr: vi.fn((_id: string, _poster: boolean): Promise<Uint8Array | undefined> => Promise.resolve(PNG)),
  };
  return page;
}

describe('qrButtonsEnabled', () => {
  it.each([
    ['link and code', 'https://x/s/A', 'A', { share: true, copyLink: true, openPublic: true, copyCode: true }],
    ['no link', '', 'A', { share: false, copyLink: false, openPublic: true, copyCode: true }],
    ['no code', 'https://x/s/A', '', { share: true, copyLink: true, openPublic: false, copyCode: false }],
  ])('%s', (_, link, code, enabled) => {
    expect(qrButtonsEnabled(link, code)).toEqual(enabled);
  });
});

describe('the panel', () => {
  it('keeps a copy of a valid PNG, and shows the error of a short answer without the old picture', async () => {
    const page = host();
    await _loadQr(page, 1, 'sf-1');
    expect(page).toMatchObject({ _qrBytes: PNG, _qrLoading: false, _qrError: undefined });
    // Equal content in a different array: loadQrPicture slices the answer, so later writes to the
    // fetched bytes cannot alter the shown picture.
    expect(page._qrBytes).not.toBe(PNG);
    page.fetchQr.mockResolvedValueOnce(PNG.slice(0, 7));
    await _loadQr(page, 1, 'sf-1');
    expect(page).toMatchObject({ _qrBytes: undefined, _qrLoading: false, _qrError: 'تصویر کد QR دریافت نشد.' });
  });

  it('drops the answer of a load that is no longer current, and sends nothing for one', async () => {
    const page = host();
    const answer = deferred<Uint8Array | undefined>();
    page.fetchQr.mockReturnValueOnce(answer.promise);
    const loading = _loadQr(page, 1, 'sf-1');
    // The load has already passed its first check and waits on the answer, so raising the
    // generation here makes the second check drop it.
    page._loadGeneration = 2;
    answer.resolve(PNG);
    await loading;
    expect(page._qrBytes).toBeUndefined();
    // Generation 1 is stale by now, so this call returns before fetching and the call count stays
    // at 1.
    await _loadQr(page, 1, 'sf-1');
    expect(page.fetchQr).toHaveBeenCalledTimes(1);
  });

  it('opening it loads only when there is no picture and no request', async () => {
    const page = host();
    await _loadQr(page, 1, 'sf-1');
    _showQr(page);
    expect(page._qrVisible).toBe(true);
    expect(page.fetchQr).toHaveBeenCalledTimes(1);
    page._qrBytes = undefined;
    // No picture but a request marked as running: opening the panel must not start a second one.
    page._qrLoading = true;
    _showQr(page);
    expect(page.fetchQr).toHaveBeenCalledTimes(1);
    page._qrLoading = false;
    _showQr(page);
    // _showQr starts the load without returning its promise, so the result has to be polled for.
    await vi.waitFor(() => expect(page._qrBytes).toEqual(PNG));
    expect(page.fetchQr).toHaveBeenLastCalledWith('sf-1', false);
  });
});

it('an export fetches anew and leaves the panel and its error alone', async () => {
  const page = host();
  // Puts an error on the panel first; otherwise the final comparison could not show that an export
  // leaves it in place.
  page.fetchQr.mockRejectedValueOnce(new Error('x'));
  await _loadQr(page, 1, 'sf-1');
  const before = { ...page };
  expect(before._qrError).toBe('تصویر کد QR دریافت نشد.');
  const shareFiles = vi.fn(() => Promise.resolve(ShareSheetOutcome.success));
  await exportQrPng(
    page,
    {
      authorize: () => Promise.resolve(undefined),
      denied: vi.fn(),
      notice: vi.fn(),
      download: vi.fn(),
      shareSheet: { shareText: vi.fn(), shareFiles },
    },
    true,
    'ABC',
  );
  expect(page.fetchQr).toHaveBeenLastCalledWith('sf-1', true);
  expect(shareFiles).toHaveBeenCalledTimes(1);
  expect({ ...page }).toEqual(before);
});
