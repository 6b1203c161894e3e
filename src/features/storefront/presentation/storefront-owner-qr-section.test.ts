/*
 * Drives the QR section class without rendering, against a small page object whose load generation
 * and picture request each test controls. The tests follow a load from request to stored fields,
 * including answers that arrive too late, and then the effect of opening the panel and of denied
 * or failed profile loads on the same fields. The last one runs an export and checks that the
 * fields stay untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShareSheetOutcome } from '../../../core/share/share-sheet';
import { deferred } from '../../../test-support/deferred';
import { qrButtonsEnabled, StorefrontOwnerQrSection } from './storefront-owner-qr-section';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);

/**
 * `_isCurrentLoad` reads the page's fields at call time, so a test can make a running load stale
 * by raising `_loadGeneration`. Requests answer with the valid picture unless a test queues
 * another result.
 */
function setUp() {
  const page = {
    _loadGeneration: 1,
    storefrontId: 'sf-1',
    _isCurrentLoad(generation: number, id: string) {
      return generation === page._loadGeneration && id === page.storefrontId;
    },
    fetch: vi.fn((_id: string, _poster: boolean): Promise<Uint8Array | undefined> => Promise.resolve(PNG)),
  };
  return { page, section: new StorefrontOwnerQrSection(page) };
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

describe('loading the picture', () => {
  it('keeps a copy of a valid PNG, and shows the error of a short answer', async () => {
    const { page, section } = setUp();
    await section._loadQr(1, 'sf-1');
    expect(section.state).toMatchObject({ _qrBytes: PNG, _qrLoading: false, _qrError: undefined });
    // Seven of the nine bytes are too few for the loader, so the picture kept from the first load
    // must give way to the error.
    page.fetch.mockResolvedValueOnce(PNG.slice(0, 7));
    await section._loadQr(1, 'sf-1');
    expect(section.state).toMatchObject({ _qrBytes: undefined, _qrError: 'تصویر کد QR دریافت نشد.' });
  });

  it('drops the answer of a load that is no longer current', async () => {
    const { page, section } = setUp();
    const answer = deferred<Uint8Array | undefined>();
    page.fetch.mockReturnValueOnce(answer.promise);
    const loading = section._loadQr(1, 'sf-1');
    // Changed while the request is open: the check before the fetch has passed, the one after it
    // fails, and the bytes are dropped.
    page._loadGeneration = 2;
    answer.resolve(PNG);
    await loading;
    expect(section.state._qrBytes).toBeUndefined();
    // Generation 1 is already stale here, so the load stops before fetching and the count stays at
    // one.
    await section._loadQr(1, 'sf-1');
    expect(page.fetch).toHaveBeenCalledTimes(1);
  });

  it('opening the panel loads only when there is no picture and no request', async () => {
    const { page, section } = setUp();
    await section._loadQr(1, 'sf-1');
    section._showQr();
    expect(section.state._qrVisible).toBe(true);
    expect(page.fetch).toHaveBeenCalledTimes(1);
    // Forgets the picture, so the next opening finds neither bytes nor a running load and fetches
    // a second time.
    section.failed();
    section._showQr();
    await vi.waitFor(() => expect(section.state._qrBytes).toEqual(PNG));
    expect(page.fetch).toHaveBeenCalledTimes(2);
  });

  it('a denied load hides the panel; a failed one keeps it open', () => {
    const { section } = setUp();
    // Starts a load that is not awaited. The test is synchronous, so no answer can arrive between
    // the steps.
    section._showQr();
    section.failed();
    expect(section.state._qrVisible).toBe(true);
    section.denied();
    expect(section.state).toMatchObject({ _qrVisible: false, _qrBytes: undefined, _qrError: undefined });
  });
});

it('an export fetches anew and leaves the panel and its error alone', async () => {
  const { page, section } = setUp();
  page.fetch.mockRejectedValueOnce(new Error('x'));
  await section._loadQr(1, 'sf-1');
  // Every write to the fields builds a new object, so the identity check at the end proves that
  // the export wrote nothing, not even equal values.
  const before = section.state;
  expect(before._qrError).toBe('تصویر کد QR دریافت نشد.');
  const shareFiles = vi.fn(() => Promise.resolve(ShareSheetOutcome.success));
  await section.exportPng(
    {
      authorize: () => undefined,
      denied: vi.fn(),
      notice: vi.fn(),
      download: vi.fn(),
      shareSheet: { shareText: vi.fn(), shareFiles },
    },
    true,
    'ABC',
  );
  expect(page.fetch).toHaveBeenLastCalledWith('sf-1', true);
  expect(shareFiles).toHaveBeenCalledTimes(1);
  expect(section.state).toBe(before);
});
