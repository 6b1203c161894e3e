/*
 * Exercises the logo and cover slots of the owner profile: captions, picking and uploading,
 * proposing a removal, and fetching a stored picture. A harness supplies the dependencies from
 * scripted queues and records what was sent, so a case sets the answers, runs one operation and
 * then inspects the slot object, which is changed in place. Many cases start from a slot with a
 * confirmed picture, because the rule under test is what a failure falls back to. Byte arrays
 * differ in length and fill so that the picture held can be told apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createImageSlot, type _ImageSlot } from './owner-profile-image-slot';
import {
  type ImageSlotHttpResponse,
  type ImageSlotsDeps,
  type ImageSource,
  imageSlotCaption,
  imageSlotLastBytes,
  imageSlotPickLabel,
  imageSlotPreviewBytes,
  imageSlotProgress,
  imageSlotProgressText,
  imageSlotShowsRemove,
  OwnerProfileImageSlotOperations,
  storefrontOwnerProfileImagesPath,
} from './owner-profile-image-slot-operations';

const storefrontId = '3f6b1c9e-2d4a-4e8b-9c71-5a0d2e8f4b16';
const otherStorefront = '00000000-0000-4000-8000-000000000000';
/**
 * Builds a storage key that names the storefront and the slot kind. The refusal cases below change
 * one of those two parts and leave the rest well formed.
 */
const keyOf = (kind: string, image: string, id = storefrontId) => `profile/${id}/${kind}/${image}.png`;
/**
 * Three different logo keys, so an assertion can tell whether a slot went back to the approved
 * one, went back to the confirmed one or took the new one.
 */
const approvedLogo = keyOf('logo', 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d');
const uploadedLogo = keyOf('logo', 'b2c3d4e5-f6a7-4b8c-9d0e-1f2a3b4c5d6e');
const confirmedLogo = keyOf('logo', 'c3d4e5f6-a7b8-4c9d-8e1f-2a3b4c5d6e7f');

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
function png(length: number, fill = 0): Uint8Array {
  const bytes = new Uint8Array(length).fill(fill);
  // The signature is cut to the array's length because set throws when the source does not fit.
  // png(11) therefore still has the complete eight-byte signature.
  bytes.set(PNG_HEAD.slice(0, Math.min(length, PNG_HEAD.length)));
  return bytes;
}
/**
 * Twenty-six bytes, long enough that its refusal comes from the format and not from being too
 * short.
 */
const gif = Uint8Array.from([...'GIF89a'].map((c) => c.charCodeAt(0)).concat(new Array<number>(20).fill(0)));

/**
 * Carries the marker that axios puts on its errors, along with the response status.
 */
const requestFailure = (status: number, data: unknown = {}) => ({
  isAxiosError: true,
  response: { status, data },
});

/**
 * One upload as it left the operations, with the bytes read back out of the form part and not
 * taken from the slot.
 */
interface Sent {
  path: string;
  kind: string;
  part: File;
  bytes: Uint8Array;
}

interface Harness {
  slots: OwnerProfileImageSlotOperations;
  deps: ImageSlotsDeps;
  sent: Sent[];
  open: { value: boolean };
  pageErrors: string[];
  dirty: { count: number };
  /** Next answers of the upload, in order; a function runs with the progress callback. */
  uploads: ((progress: (sent: number, total: number) => void) => Promise<ImageSlotHttpResponse>)[];
  /**
   * Answers for image fetches, consumed from the front like the uploads.
   */
  fetches: (() => Promise<ImageSlotHttpResponse>)[];
  /**
   * An undefined source is a dismissed sheet and 'fail' a sheet that rejects. Undefined bytes are
   * a cancelled picker, and 'unreadable' is a file that was picked but whose reading fails.
   */
  picked: { source?: ImageSource | 'fail'; bytes?: Uint8Array | 'unreadable' };
}

/**
 * Builds the record first and attaches deps and slots afterwards, because the dependency functions
 * read the record when they run. The cast covers the moment when those two are still absent.
 */
function harness(reencode?: ImageSlotsDeps['reencode']): Harness {
  const h = {
    sent: [],
    open: { value: true },
    pageErrors: [],
    dirty: { count: 0 },
    uploads: [],
    fetches: [],
    picked: { source: 'gallery' },
  } as unknown as Harness;
  h.deps = {
    http: {
      get: () => {
        // Takes the next scripted answer. A request the case did not script is rejected, so it
        // cannot pass for a success.
        const next = h.fetches.shift();
        return next ? next() : Promise.reject(new Error('no fetch scripted'));
      },
      post: async (path, args) => {
        const part = args.data.get('image') as File;
        // Recorded before the answer is produced, so an upload that fails still shows in the sent
        // list.
        h.sent.push({ path, kind: args.queryParameters.kind, part, bytes: new Uint8Array(await part.arrayBuffer()) });
        const next = h.uploads.shift();
        return next ? next(args.onSendProgress) : Promise.reject(new Error('no upload scripted'));
      },
    },
    storefrontId: () => storefrontId,
    // Undefined means permission is granted; a text would be the reason for a denial.
    authorize: () => Promise.resolve(undefined),
    isOpen: () => h.open.value,
    setDirty: () => {
      h.dirty.count += 1;
    },
    setPageError: (text) => h.pageErrors.push(text),
    // A fixed text for failures that the page words itself, recognisable in the 413 and 401 cases.
    message: () => 'عملیات پروفایل انجام نشد.',
    moderation: () => 'APPROVED',
    chooseSource: () =>
      h.picked.source === 'fail' ? Promise.reject(new Error('denied')) : Promise.resolve(h.picked.source),
    pickImage: () => {
      const bytes = h.picked.bytes;
      if (bytes === undefined) return Promise.resolve(undefined);
      // The picked file offers nothing but its bytes, with no name or type, so the image type has
      // to be found from the content.
      return Promise.resolve({
        readBytes: () => (bytes === 'unreadable' ? Promise.reject(new Error('gone')) : Promise.resolve(bytes)),
      });
    },
    reencode: reencode ?? ((bytes, mimeType) => Promise.resolve({ bytes, mimeType })),
    changed: () => undefined,
  };
  h.slots = new OwnerProfileImageSlotOperations(h.deps, createImageSlot(), createImageSlot());
  return h;
}

/**
 * Both fields are unknown so that a case can answer with something malformed, such as a number for
 * the key.
 */
const created = (storageKey: unknown, kind: unknown = 'logo'): ImageSlotHttpResponse => ({
  status: 201,
  data: { storageKey, kind },
});
const answer = (response: ImageSlotHttpResponse) => () => Promise.resolve(response);
/**
 * The rejection is created when the request runs. Creating it while the case tables are built
 * would leave a rejected promise with no handler.
 */
const failWith = (failure: unknown) => () => Promise.reject(failure);

/** A logo slot that holds an approved image the server confirmed earlier. */
function withConfirmedLogo(h: Harness, confirmed: Uint8Array) {
  // The approved key differs from the confirmed one, so falling back to the wrong one shows.
  // Confirmed and displayed bytes are the same array.
  const slot = h.slots._logo;
  slot.approvedKey = approvedLogo;
  slot.proposedKey = confirmedLogo;
  slot.confirmedKey = confirmedLogo;
  slot.confirmedBytes = confirmed;
  slot.displayBytes = confirmed;
  return slot;
}

describe('the caption of a slot', () => {
  const slot = (fields: Partial<_ImageSlot>): _ImageSlot => ({ ...createImageSlot(), ...fields });
  const local = png(20);
  // The rows pin the precedence: uploading, then a local picture, then a removal, then a pending
  // key that differs from the approved one, and last whether an approved key exists.
  it.each([
    [
      'uploading wins over everything',
      slot({ uploading: true, localBytes: local, removed: true }),
      'APPROVED',
      'در حال بارگذاری',
    ],
    [
      'a local picture not yet uploaded',
      slot({ localBytes: local, status: 'خطا در بارگذاری' }),
      'APPROVED',
      'تصویر محلی — هنوز منتشر نشده',
    ],
    [
      'an uploaded picture',
      slot({ localBytes: local, status: 'بارگذاری شد؛ هنوز ذخیره نشده' }),
      'APPROVED',
      'تصویر بارگذاریشده — هنوز ذخیره نشده',
    ],
    [
      'a removal',
      slot({ removed: true, approvedKey: approvedLogo }),
      'PENDING',
      'حذف پیشنهادی — تصویر تأییدشده عمومی تا بررسی میماند',
    ],
    [
      'a pending key of its own',
      slot({ approvedKey: approvedLogo, proposedKey: uploadedLogo }),
      'PENDING',
      'در انتظار بررسی',
    ],
    ['a pending key without an approved one', slot({ proposedKey: uploadedLogo }), 'PENDING', 'در انتظار بررسی'],
    [
      'pending, the same key as approved',
      slot({ approvedKey: approvedLogo, proposedKey: approvedLogo }),
      'PENDING',
      'تصویر تأییدشده',
    ],
    [
      'another key while approved',
      slot({ approvedKey: approvedLogo, proposedKey: uploadedLogo }),
      'APPROVED',
      'تصویر تأییدشده',
    ],
    ['nothing approved', slot({}), 'PENDING', 'تصویری انتخاب نشده'],
    [
      'the approved image',
      slot({ approvedKey: approvedLogo, proposedKey: approvedLogo }),
      'APPROVED',
      'تصویر تأییدشده',
    ],
  ])('%s', (_, s, moderation, caption) => {
    // Moderation matters only when the proposed key differs from the approved one: the same pair
    // of keys reads as waiting under PENDING and as approved under APPROVED.
    expect(imageSlotCaption(s, moderation)).toBe(caption);
  });
});

describe('picking and uploading', () => {
  let h: Harness;
  beforeEach(() => {
    h = harness();
  });

  it('uploads a file of exactly 5,242,880 bytes as "image" named logo.png, and keeps the key as received', async () => {
    // 5,242,880 is 5 × 1024 × 1024, the largest size accepted; the next test refuses one byte
    // more.
    h.picked.bytes = png(5_242_880);
    // The leading space must survive: the key passes the checks and is then stored exactly as the
    // server sent it, not trimmed.
    const key = ` ${uploadedLogo}`;
    h.uploads.push(answer(created(key)));
    await h.slots._selectAndUpload('logo');
    expect(h.sent).toHaveLength(1);
    expect(h.sent[0]).toMatchObject({ path: `/storefronts/${storefrontId}/profile/images`, kind: 'logo' });
    expect([h.sent[0]!.part.name, h.sent[0]!.part.type, h.sent[0]!.bytes.length]).toEqual([
      'logo.png',
      'image/png',
      5_242_880,
    ]);
    const slot = h.slots._logo;
    expect(slot).toMatchObject({
      proposedKey: key,
      confirmedKey: key,
      uploading: false,
      status: 'بارگذاری شد؛ هنوز ذخیره نشده',
      error: undefined,
      removed: false,
    });
    // Compares the length alone, which avoids an element-by-element comparison of five million
    // bytes.
    expect(slot.displayBytes?.length).toBe(5_242_880);
    expect(h.dirty.count).toBeGreaterThan(0);
    expect(h.slots._slotBadge(slot)).toBe('تصویر بارگذاریشده — هنوز ذخیره نشده');
  });

  it.each([
    ['one byte over 5,242,880', png(5_242_881)],
    ['a GIF', gif],
    ['eleven bytes of a PNG', png(11)],
    ['nothing at all', new Uint8Array()],
  ])('refuses %s before sending, and keeps none of it', async (_, bytes) => {
    const confirmed = png(40, 7);
    // Starts from a confirmed picture to show that a refused file leaves the key alone and is not
    // kept for a retry.
    const slot = withConfirmedLogo(h, confirmed);
    h.picked.bytes = bytes;
    await h.slots._selectAndUpload('logo');
    expect(h.sent).toEqual([]);
    expect(slot).toMatchObject({
      status: 'خطا در بارگذاری',
      error: 'فقط تصویر jpeg، png یا webp تا ۵ مگابایت پذیرفته میشود.',
      proposedKey: confirmedLogo,
      localBytes: undefined,
      failedBytes: undefined,
      generation: 0,
    });
    // The retry that the failure offers resends the confirmed picture, not the refused file.
    h.uploads.push(answer(created(uploadedLogo)));
    // With neither failed nor local bytes in the slot, the retry reaches the confirmed picture. It
    // would resend the refused file if that had been stored.
    await h.slots._retry('logo');
    expect(h.sent.map((s) => s.bytes)).toEqual([confirmed]);
  });

  it('uploads the picture as encoded again, with the type and name of the new encoding', async () => {
    // Begins with the JPEG marker bytes, so the new encoding is recognisable by content as well as
    // by its stated type.
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...new Array<number>(30).fill(1)]);
    const reencode = vi.fn(() => Promise.resolve({ bytes: jpeg, mimeType: 'image/jpeg' }));
    // Replaces the harness from beforeEach, since the encoder is handed over when the harness is
    // built.
    h = harness(reencode);
    h.picked.bytes = png(64);
    h.uploads.push(answer(created(uploadedLogo.replace('.png', '.jpg'))));
    await h.slots._selectAndUpload('logo');
    // The encoder gets the type found in the original bytes, while the part sent below has the
    // type and file extension of its result.
    expect(reencode).toHaveBeenCalledWith(h.picked.bytes, 'image/png');
    expect([h.sent[0]!.part.name, h.sent[0]!.part.type, h.sent[0]!.bytes]).toEqual(['logo.jpg', 'image/jpeg', jpeg]);
    expect(h.slots._logo.localBytes).toEqual(jpeg);
  });

  it('names a cover part cover.webp and asks with kind cover', async () => {
    // A WebP file opens with 'RIFF', four size bytes and 'WEBP', twelve bytes in all; two more
    // follow here. The size is left at zero and the file is still accepted.
    const webp = Uint8Array.from(
      [...'RIFF']
        .map((c) => c.charCodeAt(0))
        .concat(
          [0, 0, 0, 0],
          [...'WEBP'].map((c) => c.charCodeAt(0)),
          [1, 2],
        ),
    );
    h.picked.bytes = webp;
    h.uploads.push(
      answer(created(keyOf('cover', 'b2c3d4e5-f6a7-4b8c-9d0e-1f2a3b4c5d6e').replace('.png', '.webp'), 'cover')),
    );
    await h.slots._selectAndUpload('cover');
    expect([h.sent[0]!.kind, h.sent[0]!.part.name, h.sent[0]!.part.type]).toEqual([
      'cover',
      'cover.webp',
      'image/webp',
    ]);
    expect(h.slots._cover.status).toBe('بارگذاری شد؛ هنوز ذخیره نشده');
    // The two slots share one set of operations, so this checks that a cover upload leaves the
    // logo as it was created.
    expect(h.slots._logo).toEqual(createImageSlot());
  });

  // Covers three kinds of failure: an answer other than 201, a key or kind that does not belong to
  // this slot and storefront, and a request that throws. Each has its own text, but the slot ends
  // in the same state.
  it.each([
    [
      '200 in place of 201',
      answer({ status: 200, data: { storageKey: uploadedLogo, kind: 'logo' } }),
      'بارگذاری تصویر انجام نشد.',
    ],
    [
      'a key of the cover slot',
      answer(created(keyOf('cover', 'b2c3d4e5-f6a7-4b8c-9d0e-1f2a3b4c5d6e'))),
      'کلید تصویر پروفایل معتبر نیست.',
    ],
    [
      'a key of another storefront',
      answer(created(keyOf('logo', 'b2c3d4e5-f6a7-4b8c-9d0e-1f2a3b4c5d6e', otherStorefront))),
      'کلید تصویر پروفایل معتبر نیست.',
    ],
    ['a body of the other kind', answer(created(uploadedLogo, 'cover')), 'کلید تصویر پروفایل معتبر نیست.'],
    ['a key that is no text', answer(created(42)), 'کلید تصویر پروفایل معتبر نیست.'],
    ['503', failWith(requestFailure(503)), 'ذخیرهسازی تصویر فعلاً در دسترس نیست.'],
    ['404', failWith(requestFailure(404)), 'تصویر یا غرفه در دسترس نیست.'],
    ['413, through the page’s texts', failWith(requestFailure(413)), 'عملیات پروفایل انجام نشد.'],
    ['a failure outside the request', failWith(new TypeError('boom')), 'بارگذاری تصویر انجام نشد. دوباره تلاش کنید.'],
  ])('%s: falls back to the last confirmed picture and key', async (_, upload, message) => {
    const confirmed = png(40, 7);
    const slot = withConfirmedLogo(h, confirmed);
    // Differs from the confirmed picture in length and fill, so the assertions can tell which of
    // the two each field holds.
    const picked = png(50, 9);
    h.picked.bytes = picked;
    h.uploads.push(upload);
    await h.slots._selectAndUpload('logo');
    // The picture shown goes back to the confirmed one, while the picked one moves to failedBytes,
    // where a retry finds it.
    expect(slot).toMatchObject({
      uploading: false,
      status: 'خطا در بارگذاری',
      error: message,
      proposedKey: confirmedLogo,
      localBytes: confirmed,
      displayBytes: confirmed,
      failedBytes: picked,
    });
  });

  it('falls back to the approved key when nothing was confirmed, and keeps what was displayed', async () => {
    // Nothing is set in confirmedKey or confirmedBytes, so the approved key is the remaining
    // fallback. No picture was displayed before, and none is afterwards.
    const slot = h.slots._logo;
    slot.approvedKey = approvedLogo;
    slot.proposedKey = approvedLogo;
    h.picked.bytes = png(30);
    h.uploads.push(answer(created(keyOf('logo', 'b2c3d4e5-f6a7-4b8c-9d0e-1f2a3b4c5d6e', otherStorefront))));
    await h.slots._selectAndUpload('logo');
    expect(slot).toMatchObject({ proposedKey: approvedLogo, localBytes: undefined, displayBytes: undefined });
  });

  it('answered 503, retries the same bytes with "تلاش مجدد" and then holds the new key', async () => {
    const picked = png(30, 3);
    h.picked.bytes = picked;
    // Two answers in order: the first upload gets the 503 and the retry gets the new key.
    h.uploads.push(failWith(requestFailure(503)), answer(created(uploadedLogo)));
    await h.slots._selectAndUpload('logo');
    expect(h.slots._logo.error).toBe('ذخیرهسازی تصویر فعلاً در دسترس نیست.');
    await h.slots._retry('logo');
    expect(h.sent.map((s) => s.bytes)).toEqual([picked, picked]);
    // Success must clear failedBytes; otherwise a later retry would send the old picture again.
    expect(h.slots._logo).toMatchObject({ proposedKey: uploadedLogo, error: undefined, failedBytes: undefined });
  });

  it('a retry with nothing to send, or while uploading, sends nothing', async () => {
    // The first call finds no bytes in the slot. The second has failed bytes to send but is
    // stopped by the uploading flag.
    await h.slots._retry('logo');
    h.slots._logo.failedBytes = png(20);
    h.slots._logo.uploading = true;
    await h.slots._retry('logo');
    expect(h.sent).toEqual([]);
  });

  it('reports progress: a percentage of a known total, a running bar for a total of 0', async () => {
    const seen: [number | undefined, string, string | undefined][] = [];
    const slot = h.slots._logo;
    h.picked.bytes = png(200);
    // The slot is sampled inside the upload, after each report, because the accepted answer later
    // replaces the status.
    h.uploads.push((progress) => {
      for (const [sent, total] of [
        [0, 0],
        [50, 0],
        [0, -1],
        [33, 200],
        [200, 200],
      ] as const) {
        progress(sent, total);
        seen.push([imageSlotProgress(slot), imageSlotProgressText(slot), slot.status]);
      }
      return Promise.resolve(created(uploadedLogo));
    });
    await h.slots._selectAndUpload('logo');
    // A total of 0 or less gives no fraction, so the text stays without a number. 33 of 200 is
    // 0.165, or 16.5 percent, shown as 17. When everything is sent, the status changes to waiting
    // for the server while the upload is still open.
    expect(seen).toEqual([
      [undefined, 'در حال بارگذاری', 'در حال بارگذاری'],
      [undefined, 'در حال بارگذاری', 'در حال بارگذاری'],
      [undefined, 'در حال بارگذاری', 'در حال بارگذاری'],
      [0.165, 'در حال بارگذاری 17٪', 'در حال بارگذاری'],
      [1, 'در حال بارگذاری 100٪', 'در انتظار تأیید سرور'],
    ]);
  });

  it('drops an upload that ends after the page closed', async () => {
    const slot = withConfirmedLogo(h, png(40, 7));
    h.picked.bytes = png(30);
    // Closes the page while the request is running, so the answer arrives at a slot nobody shows
    // any more.
    h.uploads.push(() => {
      h.open.value = false;
      return Promise.resolve(created(uploadedLogo));
    });
    await h.slots._selectAndUpload('logo');
    // The uploading flag is released, but key and status stay as they were: the status text is
    // still the one set when the upload began.
    expect(slot).toMatchObject({ proposedKey: confirmedLogo, uploading: false, status: 'در حال بارگذاری' });
  });

  it.each([
    ['a dismissed sheet', { source: undefined, bytes: png(30) }],
    ['a cancelled picker', { source: 'camera' as const, bytes: undefined }],
  ])('%s changes nothing in the slot', async (_, picked) => {
    const slot = withConfirmedLogo(h, png(40, 7));
    // A copy is needed because the operations change the slot object itself; comparing the slot
    // with its own reference would pass whatever happened.
    const before = { ...slot };
    h.picked = picked;
    await h.slots._selectAndUpload('logo');
    expect(slot).toEqual(before);
    expect(h.sent).toEqual([]);
  });

  // Both failures set an error, but only the unreadable file also sets the failure status. When
  // the sheet fails, no file was chosen and the status stays undefined.
  it.each([
    ['the sheet failing', { source: 'fail' as const }, undefined, 'دسترسی به تصویر داده نشد.'],
    [
      'a file that cannot be read',
      { source: 'gallery' as const, bytes: 'unreadable' as const },
      'خطا در بارگذاری',
      'خواندن تصویر ممکن نشد.',
    ],
  ])('%s shows its error and sends nothing', async (_, picked, status, error) => {
    h.picked = picked;
    await h.slots._selectAndUpload('logo');
    expect([h.slots._logo.status, h.slots._logo.error, h.sent.length]).toEqual([status, error, 0]);
  });

  it('a picture that does not decode again is refused as unreadable', async () => {
    // An encoder that rejects ends with the same text as a file that cannot be read, and the
    // original bytes are not sent in its place.
    h = harness(() => Promise.reject(new Error('no decoder')));
    h.picked.bytes = png(30);
    await h.slots._selectAndUpload('logo');
    expect([h.slots._logo.error, h.sent.length]).toEqual(['خواندن تصویر ممکن نشد.', 0]);
  });

  it('a denial goes to the page and nothing is picked', async () => {
    const chooseSource = vi.fn(h.deps.chooseSource);
    h = harness();
    // The dependencies are changed after the operations were built. This works because the
    // operations keep the same object and look its functions up when they run.
    Object.assign(h.deps, {
      authorize: () => Promise.resolve('پروفایل عمومی فقط برای مالک همین غرفه در دسترس است.'),
      chooseSource,
    });
    await h.slots._selectAndUpload('logo');
    expect(h.pageErrors).toEqual(['پروفایل عمومی فقط برای مالک همین غرفه در دسترس است.']);
    // Permission is asked before the sheet opens, so a denied user is not led through picking a
    // picture first.
    expect(chooseSource).not.toHaveBeenCalled();
  });

  it('a second pick while one uploads is ignored', async () => {
    h.picked.bytes = png(30);
    let release: (r: ImageSlotHttpResponse) => void = () => undefined;
    // Keeps the upload open until release is called, which leaves time for the competing calls.
    h.uploads.push(() => new Promise((resolve) => (release = resolve)));
    const first = h.slots._selectAndUpload('logo');
    // Picking, reading and encoding are asynchronous steps before the upload starts, so the second
    // pick has to wait for the flag that blocks it.
    await vi.waitFor(() => expect(h.slots._logo.uploading).toBe(true));
    await h.slots._selectAndUpload('logo');
    h.slots._removeProposed('logo');
    // Both the second pick and the removal were ignored; a removal accepted here would compete
    // with the answer still to come.
    expect([h.sent.length, h.slots._logo.removed]).toEqual([1, false]);
    release(created(uploadedLogo));
    await first;
    expect(h.slots._logo.proposedKey).toBe(uploadedLogo);
  });
});

describe('proposing removal', () => {
  it('shows the empty label and the removal caption, while the full view keeps the last picture', () => {
    const h = harness();
    const shown = png(40, 7);
    const slot = withConfirmedLogo(h, shown);
    h.slots._removeProposed('logo');
    // The removal raises generation by one, which marks work begun earlier as out of date.
    expect(slot).toMatchObject({ proposedKey: undefined, localBytes: undefined, removed: true, generation: 1 });
    expect(slot.status).toBe('حذف از نسخه پیشنهادی');
    // The preview is empty while the last picture is still held, so the small tile and the full
    // view disagree on purpose after a removal.
    expect(imageSlotPreviewBytes(slot)).toBeUndefined();
    expect(imageSlotLastBytes(slot)).toBe(shown);
    expect(h.slots._slotBadge(slot)).toBe('حذف پیشنهادی — تصویر تأییدشده عمومی تا بررسی میماند');
    // The label returns to choosing a logo, as for an empty slot, yet the remove control stays
    // visible.
    expect([imageSlotPickLabel('logo', slot), imageSlotShowsRemove(slot)]).toEqual(['انتخاب لوگو', true]);
    expect(h.dirty.count).toBe(1);
  });

  it('drops the answer of an image fetch that started before it', async () => {
    const h = harness();
    const slot = withConfirmedLogo(h, png(40, 7));
    // Empties the display first, so a late answer that was wrongly applied would show up in the
    // assertion.
    slot.displayBytes = undefined;
    h.fetches.push(() => {
      // Removing inside the fetch places the removal after the request began and before its answer
      // is handled.
      h.slots._removeProposed('logo');
      return Promise.resolve({ status: 200, data: png(60, 5).buffer, headers: { 'content-type': 'image/png' } });
    });
    await h.slots._loadOwnerImage(slot, confirmedLogo);
    expect(slot.displayBytes).toBeUndefined();
  });
});

describe('fetching the picture behind a key', () => {
  const valid = png(60, 5);
  // A missing or blank content type is accepted and the bytes decide. A stated type that is not
  // supported is refused even though the bytes are a valid PNG, and a supported type does not
  // rescue bytes of another format.
  it.each([
    ['image/png', { 'content-type': 'image/png' }, valid, undefined, true],
    ['no content type', {}, valid, undefined, true],
    ['a blank content type', { 'Content-Type': ' ' }, valid, undefined, true],
    ['image/gif', { 'content-type': 'image/gif' }, valid, 'نوع تصویر ذخیرهشده پشتیبانی نمیشود.', false],
    ['bytes of no image', { 'content-type': 'image/png' }, gif, 'تصویر ذخیرهشده آسیب دیده است.', false],
    ['an empty body', { 'content-type': 'image/png' }, new Uint8Array(), 'تصویر ذخیرهشده قابل نمایش نیست.', false],
  ])('%s', async (_, headers, bytes, error, shown) => {
    const h = harness();
    const slot = h.slots._logo;
    let asked: unknown;
    h.deps.http.get = (path, args) => {
      asked = [path, args.queryParameters.key, args.options.responseType];
      // slice makes a buffer of exactly these bytes, handed over as the raw ArrayBuffer that the
      // 'arraybuffer' response type yields.
      return Promise.resolve({ status: 200, data: bytes.slice().buffer, headers });
    };
    await h.slots._loadOwnerImage(slot, approvedLogo);
    expect(asked).toEqual([`/storefronts/${storefrontId}/profile/images/content`, approvedLogo, 'arraybuffer']);
    expect(slot.error).toBe(error);
    expect(slot.displayBytes !== undefined).toBe(shown);
    // A fetched picture becomes the confirmed one only when it can be shown, so a damaged file
    // does not become the fallback for later failures.
    expect(slot.confirmedKey).toBe(shown ? approvedLogo : undefined);
  });

  // 404 and 503 have texts of their own, while 401 falls through to the page's message function.
  it.each([
    [404, 'تصویر یا غرفه در دسترس نیست.'],
    [503, 'ذخیرهسازی تصویر فعلاً در دسترس نیست.'],
    [401, 'عملیات پروفایل انجام نشد.'],
  ])('a %s answer shows its text', async (status, text) => {
    const h = harness();
    h.fetches.push(failWith(requestFailure(status)));
    await h.slots._loadOwnerImage(h.slots._logo, approvedLogo);
    expect(h.slots._logo.error).toBe(text);
  });

  it('without a key drops the displayed picture and asks nothing', async () => {
    const h = harness();
    h.slots._logo.displayBytes = valid;
    // An undefined key means there is no stored image, so the old picture must go instead of
    // staying beside an empty slot.
    await h.slots._loadOwnerImage(h.slots._logo, undefined);
    expect(h.slots._logo.displayBytes).toBeUndefined();
  });
});

it('puts the trimmed storefront id into the upload path as one segment', () => {
  // The outer spaces are trimmed before escaping, or they would appear as %20; the inner slash
  // becomes %2F and adds no path level.
  expect(storefrontOwnerProfileImagesPath(' a/b ')).toBe('/storefronts/a%2Fb/profile/images');
});
