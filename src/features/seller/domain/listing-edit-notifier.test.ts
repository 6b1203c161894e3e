/*
 * Drives the edit notifier in a real provider container, with the backend repository running over
 * a fake HTTP client and a test sign-in. Each PATCH is recorded with a deferred answer, so a case
 * can look at the state while a save is still on its way and then settle it as it likes. The usual
 * order is to hydrate, start a save without awaiting it, wait for the request, settle its answer,
 * and only then await the save; awaiting it earlier would hang. Several cases also read the detail
 * state, which a successful save updates.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import {
  BackendListingMineDetailRepository,
  type ListingMineDetailHttpClient,
} from '../data/backend-listing-mine-detail-repository';
import { mineDetail, mineDetailJson } from '../data/seller-mine-listing-detail-test-fixture';
import { ListingDraft } from './listing-draft';
import { listingEditProvider, ListingEditState, ListingEditStatus as Status } from './listing-edit-notifier';
import { listingMineDetailProvider, ListingMineDetailStatus } from './listing-mine-detail-notifier';
import { listingMineDetailRepositoryProvider } from './listing-mine-detail-repository';

/**
 * One recorded request together with the handle that resolves or rejects it.
 */
interface Patch {
  readonly path: string;
  readonly body: unknown;
  readonly answer: Deferred<{ status: number; data: unknown }>;
}

/** The backend repository over a client whose every PATCH waits for the test. */
function setUp() {
  // Fresh for each setUp, so indexes count only the requests of one case.
  const patches: Patch[] = [];
  const client: ListingMineDetailHttpClient = {
    // Only PATCH is expected here; another method rejects and names its path.
    get: (path) => Promise.reject(new Error(`unexpected GET ${path}`)),
    post: (path) => Promise.reject(new Error(`unexpected POST ${path}`)),
    patch: (path, args) => {
      const answer = deferred<{ status: number; data: unknown }>();
      // Recorded in the order of sending, before the promise is returned, so index 0 is the first
      // save's request.
      patches.push({ path, body: args.data, answer });
      return answer.promise;
    },
  };
  const repository = new BackendListingMineDetailRepository(client, { getBearerToken: () => Promise.resolve('t') });
  // The detail provider is not overridden, so cases observe the real hand-over from the edit to
  // the detail state.
  const container = new ProviderContainer({
    overrides: [
      [listingMineDetailRepositoryProvider, repository],
      [tavrelaAuthProvider, () => new SignedInTestAuth()],
    ],
  });
  // These are functions because every change replaces the state object; a value read once would go
  // stale.
  const edit = () => container.notifier(listingEditProvider);
  const state = () => container.read(listingEditProvider);
  const detailState = () => container.read(listingMineDetailProvider);
  // The container returns the notifier under its declared type; the double cast reaches the test
  // class and its signOut.
  const auth = () => container.notifier(tavrelaAuthProvider) as unknown as SignedInTestAuth;
  /** The PATCH numbered `index`, once the repository has read its token and sent it. */
  const sent = async (index: number) => {
    await flush();
    // If nothing was sent, the assertion hides an undefined, and the case fails at its first use
    // of the patch.
    return patches[index]!;
  };
  return { patches, sent, edit, state, detailState, container, auth };
}

/**
 * An axios failure that carries a response, so status and code can be read from it. The lost
 * connection in the table below is built without one.
 */
function refusal(status: number, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, {}, response);
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which is enough for the token
 * read that precedes a request.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const listing = mineDetail({ id: 'listing-1', title: 'تعمیر' });

describe('ListingEditNotifier', () => {
  it('starts idle, hydrates from a detail and takes a new draft only once it knows its listing', () => {
    const { edit, state } = setUp();
    // toBe, not toEqual: the notifier starts from, and returns to, the one shared frozen initial
    // state.
    expect(state()).toBe(ListingEditState.initial);
    // Has no effect, since the state holds no listing id that the draft could be saved under.
    edit().replaceDraft(new ListingDraft({ title: 'بی‌صاحب' }));
    expect(state()).toBe(ListingEditState.initial);

    edit().hydrateFromDetail(listing);
    expect(state()).toMatchObject({ status: Status.hydrated, listingId: 'listing-1' });
    expect(state().draft?.title).toBe('تعمیر');
    const draft = state().draft!.copyWith({ title: 'نو' });
    edit().replaceDraft(draft);
    expect(state()).toEqual(new ListingEditState({ status: Status.hydrated, listingId: 'listing-1', draft }));
  });

  it('refuses to save without a listing or a draft', async () => {
    const { edit, state, patches } = setUp();
    // The refusal shows as an error state and a false result, not as a rejected promise.
    expect(await edit().save()).toBe(false);
    expect(state()).toMatchObject({ status: Status.error, errorMessage: 'اطلاعات ویرایش آماده نیست.' });
    expect(patches).toHaveLength(0);
  });

  it('saves once at a time, then holds the answer and hands it to the detail state', async () => {
    const { edit, state, detailState, sent } = setUp();
    edit().hydrateFromDetail(listing);
    edit().replaceDraft(state().draft!.copyWith({ title: 'تعمیر سریع' }));
    const first = edit().save();
    // No await is needed before this check: save sets the saving state synchronously, before its
    // first await.
    expect(state().status).toBe(Status.saving);
    // The second call returns false at once and leaves the first save running.
    expect(await edit().save()).toBe(false);
    // Asking for index 0 again below gives the same patch; sent does not consume it.
    expect(await sent(0)).toMatchObject({ path: '/listings/listing-1', body: { title: 'تعمیر سریع' } });

    (await sent(0)).answer.resolve({ status: 200, data: mineDetailJson({ id: 'listing-1', title: 'تعمیر سریع' }) });
    expect(await first).toBe(true);
    const saved = state().savedDetail!;
    expect(state()).toMatchObject({ status: Status.success, listingId: 'listing-1' });
    expect(saved.title).toBe('تعمیر سریع');
    // After a save the draft is mapped anew from the answer, so it shows what the server holds and
    // not what was typed.
    expect(state().draft?.title).toBe('تعمیر سریع');
    expect(detailState()).toMatchObject({ status: ListingMineDetailStatus.success, listingId: 'listing-1' });
    // The detail state receives the same object as savedDetail, not a second reading of the
    // answer.
    expect(detailState().detail).toBe(saved);
  });

  it('leaves a detail state about another listing as it is', async () => {
    const { edit, container, detailState, sent } = setUp();
    // Puts another listing into the detail state first. The save must still succeed, but its
    // answer must not replace that listing.
    container.notifier(listingMineDetailProvider).applyCanonicalDetail(mineDetail({ id: 'other' }));
    edit().hydrateFromDetail(listing);
    const saving = edit().save();
    (await sent(0)).answer.resolve({ status: 200, data: mineDetailJson({ id: 'listing-1' }) });
    expect(await saving).toBe(true);
    expect(detailState().detail?.id).toBe('other');
  });

  it.each<[string, unknown, string]>([
    [
      'a listing not editable in its state',
      refusal(409, { code: 'LISTING_NOT_EDITABLE' }),
      'این فرصت در وضعیت فعلی قابل ویرایش نیست.',
    ],
    [
      'a 400 the service table names',
      refusal(400, { code: 'LISTING_SERVICE_WINDOW_INVALID' }),
      'بازه زمانی فرصت معتبر نیست. پایان باید بعد از شروع باشد.',
    ],
    [
      'a 400 the service table does not know',
      refusal(400, { code: 'LISTING_CITY_INVALID' }),
      'اطلاعات فرصت پذیرفته نشد. لطفاً موارد را بررسی کنید.',
    ],
    [
      'a lost connection',
      new AxiosError('offline', AxiosError.ERR_NETWORK),
      'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
    ],
  ])('ends %s in error with its message, keeping the draft to save again', async (_, failure, message) => {
    const { edit, state, sent } = setUp();
    edit().hydrateFromDetail(listing);
    const draft = state().draft!.copyWith({ title: 'تایپ‌شده' });
    edit().replaceDraft(draft);
    const saving = edit().save();
    (await sent(0)).answer.reject(failure);
    expect(await saving).toBe(false);
    // Compares the whole state, so a leftover savedDetail would fail as well as a lost draft.
    expect(state()).toEqual(
      new ListingEditState({ status: Status.error, listingId: 'listing-1', draft, errorMessage: message }),
    );

    // An error state does not block saving: the kept draft goes out as a second request, at index
    // 1.
    const again = edit().save();
    (await sent(1)).answer.resolve({ status: 200, data: mineDetailJson({ id: 'listing-1' }) });
    expect(await again).toBe(true);
  });

  it('names an incomplete draft without sending it, and any other failure with the fallback', async () => {
    const { edit, state, patches } = setUp();
    // An unknown kind leaves the draft without a disposition. Building the request body then fails
    // inside save's try block, so no PATCH goes out and the incomplete message appears.
    edit().hydrateFromDetail(mineDetail({ id: 'listing-1', disposition: 'barter' }));
    expect(await edit().save()).toBe(false);
    expect(state().errorMessage).toBe('اطلاعات فرصت برای ذخیره کامل نیست.');
    expect(patches).toHaveLength(0);

    // A TypeError is none of the exceptions that messageOf recognises, so it ends in the general
    // message. The stub needs only the one method that save calls.
    const broken = new ProviderContainer({
      overrides: [
        [listingMineDetailRepositoryProvider, { updateMineById: () => Promise.reject(new TypeError('x')) }],
        [tavrelaAuthProvider, () => new SignedInTestAuth()],
      ],
    });
    broken.notifier(listingEditProvider).hydrateFromDetail(listing);
    expect(await broken.notifier(listingEditProvider).save()).toBe(false);
    expect(broken.read(listingEditProvider).errorMessage).toBe('ویرایش فرصت انجام نشد. لطفاً دوباره تلاش کنید.');
  });

  it('returns to idle at sign-out, and a save still on its way lands nowhere', async () => {
    const { edit, state, detailState, auth, sent } = setUp();
    edit().hydrateFromDetail(listing);
    const saving = edit().save();
    // Signs out before the request has even been recorded; it is still sent afterwards, so the
    // late answer below is a real one.
    auth().signOut();
    expect(state()).toBe(ListingEditState.initial);
    // The answer is a success, yet save compares its session number with the current one and
    // returns false before it touches either state.
    (await sent(0)).answer.resolve({ status: 200, data: mineDetailJson({ id: 'listing-1' }) });
    expect(await saving).toBe(false);
    // Gives a late state change time to show before both states are checked.
    await flush();
    expect(state()).toBe(ListingEditState.initial);
    expect(detailState().status).toBe(ListingMineDetailStatus.idle);
  });
});
