/*
 * Checks the logic behind the seller's verification page without drawing anything: reading the
 * state, picking and checking evidence, uploading, retrying and asking for the review. Each test
 * gets a fresh page over a mocked repository and file picker, sets what the picker returns, calls
 * a page method and looks at the resulting state. Successful uploads are recorded in a shared
 * list, so a test can see what was sent as well as what is shown. The tests with deferred or
 * unfinished promises look at the state in the middle of an upload or after the page has closed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FilePicking, PickedFile } from '../../../core/picking/file-picking';
import { deferred } from '../../../test-support/deferred';
import { SellerVerificationSnapshot } from './models/seller-verification-snapshot';
import { StorefrontErrorKind, StorefrontException } from './models/storefront-exception';
import { _SellerVerificationPageState } from './seller-verification-page-state';
import type { StorefrontEvidenceUpload } from './storefront-repository';

/**
 * Only the verification status and the evidence count differ between answers; those are the two
 * values the tests read back.
 */
const snapshot = (status: string, count: number) =>
  new SellerVerificationSnapshot(status, 'APPROVED', undefined, count);

/**
 * Just the opening bytes of a JPEG followed by zeros, enough for a check that looks at the start
 * of the file. The length must be at least 4, or set throws a RangeError.
 */
const jpeg = (length: number) => {
  const bytes = new Uint8Array(length);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};
/**
 * Same idea with the PDF header, whose eight characters need a length of at least 8.
 */
const pdf = (length: number) => {
  const bytes = new Uint8Array(length);
  bytes.set(Array.from('%PDF-1.4', (ch) => ch.charCodeAt(0)));
  return bytes;
};
/**
 * The MIME type is left empty on purpose of the tests: an accepted file can then only have been
 * recognised by its bytes.
 */
const file = (bytes: Uint8Array): PickedFile => ({ name: 'f', mimeType: '', readBytes: () => Promise.resolve(bytes) });

/**
 * The default upload mock records the request and answers with the number recorded so far. A test
 * that replaces it for one call must push into uploads itself if it wants that call counted.
 */
function setUp(options: { storefrontId?: string } = {}) {
  const uploads: StorefrontEvidenceUpload[] = [];
  const repository = {
    fetchMyVerification: vi.fn(() => Promise.resolve(snapshot('UNVERIFIED', 0))),
    requestMyVerification: vi.fn(() => Promise.resolve(snapshot('PENDING', 1))),
    addMyVerificationEvidence: vi.fn((upload: StorefrontEvidenceUpload) => {
      uploads.push(upload);
      return Promise.resolve(snapshot('UNVERIFIED', uploads.length));
    }),
  };
  // Read when the picker is called, so tests fill it after setUp. A field left unset makes the
  // picker answer undefined, as if nothing was chosen.
  const picked: { image?: PickedFile; file?: PickedFile } = {};
  const picking: FilePicking = {
    pickGalleryImage: vi.fn(() => Promise.resolve(picked.image)),
    pickFile: vi.fn(() => Promise.resolve(picked.file)),
  };
  const page = new _SellerVerificationPageState(options.storefrontId ?? 'sf-1', repository, picking);
  return { page, repository, picking, picked, uploads };
}

/**
 * Carries a message of its own, while the test below expects a different text: the wording chosen
 * for the error code wins over the message.
 */
const storageDown = new StorefrontException(StorefrontErrorKind.server, 'VERIFICATION_MEDIA_STORAGE_UNAVAILABLE', {
  message: 'سرور',
});

describe('reading the state', () => {
  // The first exception is built without a message, so the expected text is the one it supplies
  // itself. The TypeError gets the page's fixed text for a failed read.
  it.each([
    [
      'a storefront failure shows its message',
      new StorefrontException(StorefrontErrorKind.network, 'n'),
      'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
    ],
    ['any other failure', new TypeError('x'), 'وضعیت تأیید دریافت نشد. دوباره تلاش کنید.'],
  ])('%s', async (_, failure, text) => {
    const { page, repository } = setUp();
    repository.fetchMyVerification.mockRejectedValueOnce(failure);
    await page._load();
    expect(page.state).toMatchObject({ _loading: false, _error: text });
    expect(page.state._snapshot).toBeUndefined();
  });
});

describe('photos', () => {
  // The limit is 8 × 1024 × 1024 = 8,388,608 bytes and is inclusive, so the first two rows sit on
  // either side of it. The last two are small enough and fail on their content alone.
  it.each([
    ['exactly 8 MiB is sent', jpeg(8_388_608), true],
    ['one byte more is refused', jpeg(8_388_609), false],
    ['a PDF is not a photo', pdf(64), false],
    ['unknown bytes are refused', new Uint8Array(64).fill(7), false],
  ])('%s', async (_, bytes, sent) => {
    const { page, picked, uploads } = setUp();
    picked.image = file(bytes);
    await page._addPhoto('SIGNAGE_PHOTO');
    expect(uploads.length).toBe(sent ? 1 : 0);
    if (sent) {
      expect(uploads[0]).toMatchObject({ storefrontId: 'sf-1', kind: 'SIGNAGE_PHOTO', contentType: 'image/jpeg' });
      expect(uploads[0]!.byteSize).toBe(bytes.length);
      expect(page.state._error).toBeUndefined();
    } else {
      expect(page.state._error).toBe('فقط تصویر jpeg، png یا webp تا ۸ مگابایت.');
      // The check comes before the preview is set, so a refused photo is not shown even briefly.
      expect(page.state._previewBytes).toBeUndefined();
    }
  });

  it('shows the preview and then the waiting line while the server has not answered, and drops both after', async () => {
    const { page, picked, repository } = setUp();
    const answer = deferred<SellerVerificationSnapshot>();
    let progress: ((sent: number, total: number) => void) | undefined;
    // Keeps the progress callback and holds back the answer, which lets the test play the network
    // step by step.
    repository.addMyVerificationEvidence.mockImplementationOnce((upload) => {
      progress = upload.onSendProgress;
      return answer.promise;
    });
    picked.image = file(jpeg(100));
    const adding = page._addPhoto('INTERIOR_PHOTO');
    // The page first awaits the picker and the reading of the bytes, so the callback does not
    // exist yet when _addPhoto returns its promise.
    await vi.waitFor(() => expect(progress).toBeDefined());
    expect(page.state).toMatchObject({ _uploading: true, _progress: 0, _awaitingServer: false });
    expect(page.state._previewBytes?.length).toBe(100);
    progress!(40, 100);
    // 40 of 100 bytes gives 0.4, and the server is not being waited for while bytes remain.
    expect(page.state).toMatchObject({ _progress: 0.4, _awaitingServer: false });
    progress!(100, 100);
    // Everything is sent but the answer is still open: the state in which the waiting line
    // replaces the moving progress.
    expect(page.state).toMatchObject({ _progress: 1, _awaitingServer: true });
    answer.resolve(snapshot('UNVERIFIED', 1));
    await adding;
    expect(page.state).toMatchObject({ _uploading: false, _awaitingServer: false, _progress: undefined });
    expect(page.state._previewBytes).toBeUndefined();
    // With the pending bytes gone, a later retry has nothing to send, so finished evidence is not
    // uploaded twice.
    expect(page.state._pendingBytes).toBeUndefined();
    expect(page.state._snapshot?.evidenceCount).toBe(1);
  });

  it('does nothing while an upload runs', async () => {
    const { page, picked, repository, picking } = setUp();
    // A promise that does not settle keeps the page in its uploading state for the rest of the
    // test.
    repository.addMyVerificationEvidence.mockReturnValueOnce(new Promise(() => {}));
    picked.image = file(jpeg(20));
    // Not awaited, because this call cannot finish.
    void page._addPhoto('SIGNAGE_PHOTO');
    await vi.waitFor(() => expect(page.state._uploading).toBe(true));
    await page._addPhoto('SIGNAGE_PHOTO');
    await page._addPdf();
    // The single call is the one from the first upload; the second photo and the PDF were turned
    // away before a picker opened.
    expect(picking.pickGalleryImage).toHaveBeenCalledTimes(1);
    expect(picking.pickFile).not.toHaveBeenCalled();
  });
});

describe('documents', () => {
  // The PNG row gives only that format's eight-byte signature. It shows that the chooser's PDF
  // filter is not relied on: the content is checked again after picking.
  it.each([
    ['a PDF is sent as OTHER', pdf(20), true],
    [
      'a PNG through the file chooser is refused',
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      false,
    ],
    ['a PDF over 8 MiB is refused', pdf(8_388_609), false],
  ])('%s', async (_, bytes, sent) => {
    const { page, picked, uploads, picking } = setUp();
    picked.file = file(bytes);
    await page._addPdf();
    expect(picking.pickFile).toHaveBeenCalledWith({
      label: 'PDF',
      mimeTypes: ['application/pdf'],
      extensions: ['pdf'],
    });
    // An empty list for a refused file proves that nothing reached the repository, not merely that
    // an error was shown.
    expect(uploads.map((u) => [u.kind, u.contentType])).toEqual(sent ? [['OTHER', 'application/pdf']] : []);
    expect(page.state._error).toBe(sent ? undefined : 'فقط سند PDF تا ۸ مگابایت.');
  });
});

describe('refused uploads', () => {
  // The rows cover the order in which a text is found: by error code, by field hint, then the
  // exception's message when only the generic text would be left, and a fixed text for errors of
  // another type.
  it.each([
    ['the storage outage', storageDown, 'ذخیرهسازی مدرک تأیید در دسترس نیست.'],
    [
      'a size hint',
      new StorefrontException(StorefrontErrorKind.validation, 'STOREFRONT_VALIDATION_FAILED', {
        fieldHints: ['byteSize'],
      }),
      'حجم مدرک باید حداکثر ۸ مگابایت باشد.',
    ],
    [
      'the generic row gives way to the message',
      new StorefrontException(StorefrontErrorKind.network, 'storefront_network'),
      'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
    ],
    ['a failure of another type', new Error('boom'), 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.'],
  ])('%s keeps the evidence for a retry of the same bytes', async (_, failure, text) => {
    const { page, picked, repository, uploads } = setUp();
    // Replaces the recording mock for one call, so the failed attempt is pushed here by hand; the
    // retry then goes through the default mock and becomes the second entry.
    repository.addMyVerificationEvidence.mockImplementationOnce((upload) => {
      uploads.push(upload);
      return Promise.reject(failure);
    });
    const bytes = jpeg(30);
    picked.image = file(bytes);
    await page._addPhoto('SIGNAGE_PHOTO');
    expect(page.state).toMatchObject({ _error: text, _uploading: false, _progress: undefined });
    expect(page.state._previewBytes).toBeDefined();

    // A newly picked file that is refused leaves the earlier evidence in place.
    picked.image = file(new Uint8Array(30));
    // Thirty zero bytes match no known format. The refusal only sets an error, so the retry still
    // sends the signage photo and not the interior one.
    await page._addPhoto('INTERIOR_PHOTO');
    await page.retry();
    expect(uploads.map((u) => u.kind)).toEqual(['SIGNAGE_PHOTO', 'SIGNAGE_PHOTO']);
    // Compares identity, not content: the retry passes on the very array that was kept.
    expect(uploads[1]!.bytes).toBe(uploads[0]!.bytes);
    expect(page.state._error).toBeUndefined();
  });
});

describe('the review request', () => {
  // The answers are functions, so a rejected promise is created only when the page asks for it and
  // not while the table is built, where it would count as unhandled.
  it.each([
    ['success', () => Promise.resolve(snapshot('PENDING', 1)), undefined, 'PENDING'],
    [
      'a storefront failure',
      () => Promise.reject(new StorefrontException(StorefrontErrorKind.notSubmittable, 'STOREFRONT_NOT_SUBMITTABLE')),
      'این غرفه در وضعیت فعلی قابل ارسال برای بررسی نیست.',
      'UNVERIFIED',
    ],
    [
      'another failure is caught',
      () => Promise.reject(new Error('x')),
      'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.',
      'UNVERIFIED',
    ],
  ])('%s', async (_, answer, error, status) => {
    const { page, repository } = setUp();
    // Loads first so that a snapshot with UNVERIFIED is present; the failing rows can then show
    // that it survives.
    await page._load();
    repository.requestMyVerification.mockImplementationOnce(answer);
    await page._request();
    expect(page.state._error).toBe(error);
    expect(page.state._snapshot?.verificationStatus).toBe(status);
  });
});

// The loading flag was set before the page closed and stays true, which shows that the late answer
// changed nothing at all.
it('a page that closed is left alone by answers that arrive later', async () => {
  const { page, repository } = setUp();
  const answer = deferred<SellerVerificationSnapshot>();
  repository.fetchMyVerification.mockReturnValueOnce(answer.promise);
  const loading = page._load();
  page.dispose();
  answer.resolve(snapshot('VERIFIED', 2));
  await loading;
  expect(page.state._loading).toBe(true);
  expect(page.state._snapshot).toBeUndefined();
});
