/*
 * Drives a real submission notifier inside a provider container whose sign-in, photo store,
 * resizer, upload and create repositories and key source are replaced by scripted ones. A test
 * queues upload or create failures, calls submit, then compares the published state, the app-wide
 * draft, the recorded requests and the pending key. The submissions mostly come in pairs, because
 * what matters is what a first failure leaves behind for the second send: the same or a new key,
 * and photos already uploaded or not. The last group calls the two stage functions directly and
 * checks the class, code, status and Persian text they give.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../../../core/config/environment';
import {
  AppException,
  CacheException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import { Notifier, ProviderContainer } from '../../../core/state';
import { deferred } from '../../../test-support/deferred';
import { tavrelaAuthProvider, TavrelaAuthStatus, type TavrelaAuthState } from '../../auth/domain/tavrela-auth-notifier';
import type { ListingDraft } from './listing-draft';
import { listingDraftPhotoStoreProvider, listingDraftProvider } from './listing-draft-notifier';
import { placedDraft } from './listing-draft-test-fixture';
import { listingImageResizerProvider } from './listing-image-resizer';
import {
  listingImageUploadRepositoryProvider,
  type ListingImageUploadRepository,
} from './listing-image-upload-repository';
import { listingSubmissionFailure } from './listing-service-messages';
import {
  createStageFailure,
  ListingSubmissionStatus,
  listingSubmissionProvider,
  ListingSubmissionNotifier,
  uploadStageFailure,
} from './listing-submission-notifier';
import { ListingSubmissionResult, listingSubmissionRepositoryProvider } from './listing-submission-repository';
import { LocalListingImageSession } from './local-listing-image-session';

/**
 * Starts signed in, because the submission notifier resets itself only on a change from
 * authenticated to another status.
 */
class FakeAuthNotifier extends Notifier<TavrelaAuthState> {
  protected build(): TavrelaAuthState {
    return { status: TavrelaAuthStatus.authenticated };
  }

  emit(status: TavrelaAuthStatus): void {
    this.state = { status };
  }
}

/**
 * The answer that passes the lifecycle check in submit, and the one the fake repository gives when
 * a test has queued nothing.
 */
const accepted = new ListingSubmissionResult('listing-1', 'PENDING_REVIEW', 'DRAFT', false, 'در صف بررسی');
/**
 * Repeats the notifier's private suffix, leading space included, so a change to that wording has
 * to be made in both places.
 */
const KEPT = ' فرم و تصاویر حفظ شدند.';

/**
 * One scripted answer of the create call: an Error becomes a rejection, a result resolves at once,
 * and a promise stays open until the test settles it.
 */
type CreateStep = ListingSubmissionResult | Error | Promise<ListingSubmissionResult>;

/**
 * Builds a separate container, key counter and set of logs per call, so the first key drawn after
 * it is key-1. The `uploads` option maps a local path to the error its first upload meets.
 */
function setUp(options: { uploads?: Record<string, Error | undefined> } = {}) {
  const auth = new FakeAuthNotifier();
  const sent: Array<{ draft: ListingDraft; key: string }> = [];
  const createSteps: CreateStep[] = [];
  const uploaded: string[] = [];
  // Copied into a map so that a failure can be used up: the first upload of the path rejects and
  // deletes the entry, the next one succeeds.
  const failOnce = new Map(Object.entries(options.uploads ?? {}));
  const uploads: ListingImageUploadRepository = {
    upload(path) {
      // Logged before the failure check, so a rejected attempt counts too; that is why a retried B
      // shows up twice.
      uploaded.push(path);
      const failure = failOnce.get(path);
      if (failure) {
        failOnce.delete(path);
        return Promise.reject(failure);
      }
      return Promise.resolve({ imageAssetId: `asset-${path}` });
    },
  };
  let keys = 0;
  const container = new ProviderContainer({
    overrides: [
      [tavrelaAuthProvider, auth],
      [listingDraftPhotoStoreProvider, { remove: vi.fn(), clearAll: vi.fn() }],
      [listingImageResizerProvider, { resizeToMaxLongEdge: () => Promise.resolve(undefined) }],
      [listingImageUploadRepositoryProvider, uploads],
      [
        listingSubmissionRepositoryProvider,
        {
          submit: (draft: ListingDraft, key: string) => {
            // Recorded before the answer is chosen, so refused requests and their keys can be
            // compared as well.
            sent.push({ draft, key });
            const step = createSteps.shift() ?? accepted;
            return step instanceof Error ? Promise.reject(step) : Promise.resolve(step);
          },
        },
      ],
      [listingSubmissionProvider, () => new ListingSubmissionNotifier(() => `key-${++keys}`)],
    ],
  });
  const notifier = container.notifier(listingSubmissionProvider);
  const draftNotifier = container.notifier(listingDraftProvider);
  return {
    auth,
    notifier,
    draftNotifier,
    sent,
    createSteps,
    uploaded,
    // A function rather than a value, since the state is replaced during submit and has to be read
    // afresh at each assertion.
    state: () => container.read(listingSubmissionProvider),
    draft: () => container.read(listingDraftProvider),
  };
}

/**
 * Registers bytes for each path and returns a draft that refers to those paths without an asset
 * id, which makes every photo a candidate for upload.
 */
function withPhotos(...paths: string[]): ListingDraft {
  for (const path of paths) {
    LocalListingImageSession.register(path, {
      bytes: new Uint8Array([1]),
      fileName: `${path}.png`,
      mimeType: 'image/png',
      standardized: true,
    });
  }
  return placedDraft({ galleryImages: paths.map((localPath) => ({ localPath })) });
}

/**
 * Gives undefined for a photo not yet uploaded, so the position in the array shows where the run
 * stopped.
 */
const idsOf = (draft: ListingDraft) => draft.galleryImages.map((image) => image.imageAssetId);

// The photo session is shared by the whole module and the tests reuse paths such as A, so entries
// must not carry over.
afterEach(() => LocalListingImageSession.clearAll());

describe('ListingSubmissionNotifier.submit', () => {
  it('keeps every uploaded id in the draft at once, so the resend uploads only what failed', async () => {
    const timeout = new NetworkException('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.', 'listing_image_network');
    const t = setUp({ uploads: { B: timeout } });
    const draft = withPhotos('A', 'B', 'C');
    t.draftNotifier.draft = draft;

    // A uploads and its id is written to the app-wide draft, B rejects, and the loop ends before
    // C. The create request is never reached.
    await t.notifier.submit(draft);
    expect(t.state()).toEqual({
      status: ListingSubmissionStatus.error,
      message: `بارگذاری تصویر ناموفق بود: اتصال برقرار نشد. لطفاً دوباره تلاش کنید.${KEPT}`,
    });
    expect(idsOf(t.draft())).toEqual(['asset-A', undefined, undefined]);
    expect(t.sent).toHaveLength(0);

    // The retry must take the draft from the provider: the local `draft` still lacks asset-A, and
    // sending it would upload A again.
    await t.notifier.submit(t.draft());
    expect(t.uploaded).toEqual(['A', 'B', 'B', 'C']);
    expect(idsOf(t.sent[0]!.draft)).toEqual(['asset-A', 'asset-B', 'asset-C']);
    expect(idsOf(t.draft())).toEqual(['asset-A', 'asset-B', 'asset-C']);
    expect(t.state().status).toBe(ListingSubmissionStatus.success);
  });

  it('skips the uploads of a draft without photos', async () => {
    const t = setUp();
    const draft = placedDraft();
    await t.notifier.submit(draft);
    expect(t.uploaded).toEqual([]);
    // Identity, not equality: with an empty gallery uploadPhotos hands back the very object it was
    // given.
    expect(t.sent[0]!.draft).toBe(draft);
  });

  // submit sets the submitting state before its first await, so the second call, made while the
  // first is still open, finds it and returns without sending.
  it('refuses a second submit while the first runs', async () => {
    const t = setUp();
    const answer = deferred<ListingSubmissionResult>();
    t.createSteps.push(answer.promise);
    const first = t.notifier.submit(placedDraft());
    await t.notifier.submit(placedDraft());
    expect(t.state().status).toBe(ListingSubmissionStatus.submitting);
    answer.resolve(accepted);
    await first;
    expect(t.sent).toHaveLength(1);
  });

  // Success drops the key but leaves the draft alone; emptying it is a separate call for after the
  // navigation. The title keeps its outer spaces, as submitting does not rewrite the seller's
  // text.
  it('ends in success with the result and the storefront, the draft still full until the page clears it', async () => {
    const t = setUp();
    const draft = placedDraft({ storefrontId: 'sf-1' });
    t.draftNotifier.draft = draft;
    await t.notifier.submit(draft);
    expect(t.state()).toEqual({ status: ListingSubmissionStatus.success, result: accepted, storefrontId: 'sf-1' });
    expect(t.draft().title).toBe(' کیک خانگی ');
    expect(t.notifier.pendingIdempotencyKey).toBeUndefined();
    t.notifier.clearDraftAfterNavigate();
    expect(t.draft().isEmpty).toBe(true);
  });

  it('turns a 201 of another lifecycle into an error and keeps the key', async () => {
    const t = setUp();
    // The create call resolves here, so no exception is involved. submit itself turns the result
    // into an error, and returns before the line that drops the key.
    t.createSteps.push(new ListingSubmissionResult('listing-1', 'APPROVED', 'DRAFT', false, ''));
    await t.notifier.submit(placedDraft());
    expect(t.state()).toEqual({
      status: ListingSubmissionStatus.error,
      message: 'ثبت فرصت ناموفق بود: پاسخ سرور نامعتبر بود. تصاویر و فرم حفظ شدند.',
    });
    await t.notifier.submit(placedDraft());
    expect(t.sent.map((s) => s.key)).toEqual(['key-1', 'key-1']);
  });

  describe('the key', () => {
    // The key is dropped only for a server failure with a status below 500. So 400 and 409 lead to
    // key-2, while 503, a failure without status and an ambiguous time-out resend key-1, since the
    // listing may already exist. The StateError is wrapped as a server failure without status and
    // therefore keeps the key too.
    it.each<[string, Error, 'same' | 'new', string]>([
      [
        'a create time-out',
        listingSubmissionFailure('listing_network_ambiguous'),
        'same',
        `نتیجه ارسال مشخص نشد. میتوانید دوباره تلاش کنید؛ ارسال مجدد این فرصت باعث ثبت تکراری نمیشود.${KEPT}`,
      ],
      [
        'a 400',
        listingSubmissionFailure('listing_validation', {
          message: 'بازه زمانی فرصت معتبر نیست. پایان باید بعد از شروع باشد.',
        }),
        'new',
        `بازه زمانی فرصت معتبر نیست. پایان باید بعد از شروع باشد.${KEPT}`,
      ],
      [
        'a 409',
        listingSubmissionFailure('listing_idempotency_conflict'),
        'new',
        `ثبت فرصت ناموفق بود: این ارسال با درخواست قبلی سازگار نیست.${KEPT}`,
      ],
      [
        'a 503',
        listingSubmissionFailure('listing_http_error', { status: 503 }),
        'same',
        `ارسال فرصت انجام نشد. لطفاً دوباره تلاش کنید.${KEPT}`,
      ],
      [
        'a failure without status',
        listingSubmissionFailure('listing_request_failed'),
        'same',
        `ارسال فرصت انجام نشد. لطفاً دوباره تلاش کنید.${KEPT}`,
      ],
      [
        'a lost session',
        listingSubmissionFailure('listing_unauthorized'),
        'same',
        `ثبت فرصت ناموفق بود: نشست شما معتبر نیست. لطفاً دوباره وارد شوید.${KEPT}`,
      ],
      [
        'a mapper failure',
        new StateError('Listing draft is incomplete for submission.'),
        'same',
        'ثبت فرصت پس از بارگذاری تصویر ناموفق بود. تصاویر بارگذاریشده حفظ شدند؛ دوباره ارسال کنید.',
      ],
    ])('after %s is %s', async (_name, failure, next, message) => {
      const t = setUp();
      t.createSteps.push(failure);
      await t.notifier.submit(placedDraft());
      expect(t.state()).toEqual({ status: ListingSubmissionStatus.error, message });
      // Nothing is queued any more, so this send is accepted; it only serves to reveal which key
      // goes out.
      await t.notifier.submit(placedDraft());
      expect(t.sent.map((s) => s.key)).toEqual(['key-1', next === 'same' ? 'key-1' : 'key-2']);
    });

    // Upload failures pass through the same status rule as create failures. The first submit
    // leaves key-1 pending after an ambiguous create; the second stops at photo B, before a key is
    // chosen. A 400 therefore leaves undefined rather than key-2, and a 503 leaves key-1.
    it('is dropped by an upload failure below 500 and kept by a 503', async () => {
      const rejected = new ServerException(
        'تصویر پذیرفته نشد. لطفاً فایل دیگری انتخاب کنید.',
        'listing_image_validation',
        undefined,
        400,
      );
      const storage = new ServerException(
        'ذخیرهسازی تصویر در دسترس نیست. لطفاً بعداً تلاش کنید.',
        'listing_image_storage_unavailable',
        undefined,
        503,
      );
      for (const [failure, keyAfter] of [
        [rejected, undefined],
        [storage, 'key-1'],
      ] as const) {
        const t = setUp({ uploads: { B: failure } });
        t.createSteps.push(listingSubmissionFailure('listing_network_ambiguous'));
        await t.notifier.submit(withPhotos('A'));
        expect(t.notifier.pendingIdempotencyKey).toBe('key-1');
        await t.notifier.submit(withPhotos('B'));
        expect(t.notifier.pendingIdempotencyKey).toBe(keyAfter);
      }
    });

    it('is dropped with the state by clearSession and by the end of the sign-in', async () => {
      const t = setUp();
      t.createSteps.push(listingSubmissionFailure('listing_network_ambiguous'));
      await t.notifier.submit(placedDraft());
      t.notifier.clearSession();
      expect(t.state()).toEqual({ status: ListingSubmissionStatus.idle });
      expect(t.notifier.pendingIdempotencyKey).toBeUndefined();

      // A pending key has to be built up again, because clearSession has just removed the first
      // one.
      t.createSteps.push(listingSubmissionFailure('listing_network_ambiguous'));
      await t.notifier.submit(placedDraft());
      // The state is checked with no await in between, so the reset must have happened by the time
      // it is read.
      t.auth.emit(TavrelaAuthStatus.unauthenticated);
      expect(t.state()).toEqual({ status: ListingSubmissionStatus.idle });
      expect(t.notifier.pendingIdempotencyKey).toBeUndefined();
    });
  });

  it('drops a send that outlives the sign-in: no photo id goes back into the cleared draft', async () => {
    const t = setUp();
    const draft = withPhotos('A');
    t.draftNotifier.draft = draft;
    const answer = deferred<ListingSubmissionResult>();
    t.createSteps.push(answer.promise);
    const running = t.notifier.submit(draft);
    // The sign-in ends while photo A is still under way, which raises the session number. When the
    // upload returns, ensureCurrent throws before the id is written, and submit swallows that
    // error, so the idle state stands. Writing the draft before that check would bring the old
    // draft back.
    t.auth.emit(TavrelaAuthStatus.unauthenticated);
    answer.resolve(accepted);
    await running;
    expect(t.state()).toEqual({ status: ListingSubmissionStatus.idle });
    expect(t.draft().isEmpty).toBe(true);
  });

  it('refuses a photo without a local path', async () => {
    const t = setUp();
    // The path is blank after trimming. This error is thrown outside the inner try, so it is not
    // wrapped by uploadStageFailure and its text carries the stage prefix once.
    await t.notifier.submit(placedDraft({ galleryImages: [{ localPath: '  ' }] }));
    expect(t.state()).toEqual({
      status: ListingSubmissionStatus.error,
      message: 'بارگذاری تصویر ناموفق بود: تصویر انتخابشده ناقص است. فرم و تصاویر حفظ شدند.',
    });
    expect(t.sent).toHaveLength(0);
  });
});

describe('the stage failures', () => {
  // Null stands for a class that has no status, undefined for a server failure that came without
  // one.
  const classAndCode = (e: AppException) => [
    e.constructor.name,
    e.code,
    e instanceof ServerException ? e.statusCode : null,
  ];

  // The last column holds the expected class and status; the code is the same for each row. The
  // rows follow the order in which a text is chosen: a Persian message wins, then the class, then
  // the code or status, then the raw message, and a fixed sentence if that is blank.
  // CacheException is none of the three rebuilt classes, so it comes out as a ServerException
  // without status.
  it.each<[string, unknown, string, unknown[]]>([
    [
      'a text that starts with the stage',
      new ServerException(
        'بارگذاری تصویر انجام نشد. لطفاً دوباره تلاش کنید.',
        'listing_image_unexpected_status',
        undefined,
        200,
      ),
      `بارگذاری تصویر انجام نشد. لطفاً دوباره تلاش کنید.${KEPT}`,
      ['ServerException', 200],
    ],
    [
      'a lost session',
      new UnauthorizedException('نشست شما معتبر نیست. لطفاً دوباره وارد شوید.', 'listing_image_unauthorized'),
      `بارگذاری تصویر ناموفق بود: نشست شما معتبر نیست. لطفاً دوباره وارد شوید.${KEPT}`,
      ['UnauthorizedException', null],
    ],
    [
      'a storage failure without Persian',
      new CacheException('storage broke', 'secure_storage_read'),
      `بارگذاری تصویر ناموفق بود: storage broke${KEPT}`,
      ['ServerException', undefined],
    ],
    [
      'an English time-out',
      new NetworkException('receive timeout', 'x'),
      `بارگذاری تصویر ناموفق بود: ارسال تصویر بیش از حد طول کشید. لطفاً دوباره تلاش کنید.${KEPT}`,
      ['NetworkException', null],
    ],
    [
      'an English connection failure',
      new NetworkException('socket closed', 'x'),
      `بارگذاری تصویر ناموفق بود: ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.${KEPT}`,
      ['NetworkException', null],
    ],
    [
      'an English type failure',
      new ServerException('bad', 'image_mime'),
      `بارگذاری تصویر ناموفق بود: فرمت تصویر انتخابشده پشتیبانی نمیشود.${KEPT}`,
      ['ServerException', undefined],
    ],
    [
      'an English 413',
      new ServerException('big', 'x', undefined, 413),
      `بارگذاری تصویر ناموفق بود: حجم تصویر از حد مجاز بیشتر است.${KEPT}`,
      ['ServerException', 413],
    ],
    [
      'an English 500',
      new ServerException('', 'x', undefined, 500),
      `بارگذاری تصویر ناموفق بود: در پردازش درخواست مشکلی رخ داده است. اطلاعات شما حفظ شده؛ لطفاً دوباره تلاش کنید.${KEPT}`,
      ['ServerException', 500],
    ],
    [
      'an empty English failure',
      new ServerException('  ', 'x', undefined, 404),
      `بارگذاری تصویر ناموفق بود: ارسال فرصت انجام نشد. لطفاً دوباره تلاش کنید.${KEPT}`,
      ['ServerException', 404],
    ],
  ])('upload: %s', (_name, error, message, kind) => {
    const failure = uploadStageFailure(error);
    expect(failure.message).toBe(message);
    expect(classAndCode(failure)).toEqual([kind[0], 'listing_stage_image_upload', kind[1]]);
  });

  // Neither error is an AppException, so its own message is never shown. A StateError asks for the
  // photo to be chosen again and promises only the form was kept.
  it('upload: a photo the browser no longer holds, and anything else', () => {
    expect(uploadStageFailure(new StateError('gone')).message).toBe(
      'بارگذاری تصویر ناموفق بود: فایل تصویر در مرورگر در دسترس نیست. لطفاً دوباره انتخاب کنید. فرم حفظ شد.',
    );
    expect(uploadStageFailure(new TypeError('x')).message).toBe(
      'بارگذاری تصویر ناموفق بود. لطفاً دوباره تلاش کنید. فرم و تصاویر حفظ شدند.',
    );
  });

  // The ambiguous code survives the restaging, whereas listing_network becomes the stage code. The
  // prefix is added only when the text does not already mention the listing word, which avoids
  // naming it twice.
  it('create: keeps the ambiguous code and the status, wraps what lacks "فرصت"', () => {
    const ambiguous = createStageFailure(listingSubmissionFailure('listing_network_ambiguous'));
    expect([ambiguous.constructor.name, ambiguous.code]).toEqual(['NetworkException', 'listing_network_ambiguous']);
    const plain = createStageFailure(
      new NetworkException('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.', 'listing_network'),
    );
    expect([plain.code, plain.message]).toEqual([
      'listing_stage_create',
      `ثبت فرصت ناموفق بود: اتصال برقرار نشد. لطفاً دوباره تلاش کنید.${KEPT}`,
    ]);
    // The 409 has to survive the new code, because the notifier later reads that status to decide
    // whether the key is dropped.
    const conflict = createStageFailure(listingSubmissionFailure('listing_idempotency_conflict'));
    expect(classAndCode(conflict)).toEqual(['ServerException', 'listing_stage_create', 409]);
  });
});
