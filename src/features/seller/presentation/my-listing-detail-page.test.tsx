/*
 * Drives the seller's listing page through a memory router and checks which texts, buttons and
 * routes follow from each repository answer. Each test calls renderPage once and gets its own
 * repository, state container and router. A test first awaits flush, because the page asks for its
 * listing after a frame and answer needs a recorded call to settle. It then answers the newest
 * call with a detail or an error and reads the screen. Routes outside the listing page print their
 * path, which is how the tests see where a button led.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { beforeAll, describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { loadTavrelaSnackBarView, TavrelaSnackBarHost } from '../../../shared/snack-bar/tavrela-snack-bar';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { mineDetail } from '../data/seller-mine-listing-detail-test-fixture';
import { listingDraftPhotoStoreProvider, listingDraftProvider } from '../domain/listing-draft-notifier';
import { listingMineDetailProvider } from '../domain/listing-mine-detail-notifier';
import {
  listingMineDetailRepositoryProvider,
  type ListingMineDetailRepository,
} from '../domain/listing-mine-detail-repository';
import { listingRepublishClockProvider } from '../domain/listing-republish';
import type { SellerMineListingDetail } from '../domain/seller-mine-listing-detail';
import { MyListingDetailPage } from './my-listing-detail-page';

// Awaited before the first test, so that loading the snack bar's view does not have to fit into
// the short wait of flush.
beforeAll(async () => {
  await loadTavrelaSnackBarView();
});

/**
 * Waits 30 ms of real time inside act, so that the load put off until after a frame, the promise
 * continuations and the React updates they cause are done before a test reads the screen.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

/** Every call waits until the test answers it. */
class FakeRepository implements ListingMineDetailRepository {
  /**
   * Kept in order of arrival. The tests compare the ids to prove how often and for which listing
   * the page asked: a load and its retry give ['x', 'x'].
   */
  readonly calls: Array<{ op: string; id: string; answer: Deferred<SellerMineListingDetail> }> = [];

  /**
   * Records the call before handing out the open promise, so a test can look at the page while the
   * request is still running, for instance at the progress ring in the resubmit button.
   */
  #call(op: string, id: string) {
    const answer = deferred<SellerMineListingDetail>();
    this.calls.push({ op, id, answer });
    return answer.promise;
  }

  fetchById = (id: string) => this.#call('fetch', id);
  resubmitMineById = (id: string) => this.#call('resubmit', id);
  activateMineById = (id: string) => this.#call('activate', id);
  stopMineById = (id: string) => this.#call('stop', id);
  /**
   * Rejects at once and is not recorded, so a page that called it would fail instead of waiting
   * for an answer.
   */
  updateMineById = (): Promise<SellerMineListingDetail> => Promise.reject(new Error('not used here'));

  /**
   * Settles the newest call, so a test has to answer each request before the next one starts. With
   * no call recorded yet the lookup throws, which is why the tests flush after rendering. An Error
   * rejects the promise and anything else resolves it; the flush then lets the page draw the
   * result.
   */
  async answer(result: SellerMineListingDetail | Error) {
    const last = this.calls[this.calls.length - 1]!.answer;
    if (result instanceof Error) last.reject(result);
    else last.resolve(result);
    await flush();
  }
}

/**
 * Prints the raw pathname, still percent-encoded, so a test can tell '/my-listings/a%2Fb/edit'
 * from a path with an extra segment.
 */
function Opened() {
  return <output data-testid="opened">{useLocation().pathname}</output>;
}

/**
 * The fixed time for the republish rule. The tests place deadlines around it: 12:00 is two hours
 * ahead, 09:59 has passed by one minute.
 */
const now = new Date('2026-03-02T10:00:00Z');

/**
 * The overrides give the page a signed-in user, a fixed clock and a photo store that does nothing.
 * The container and the router are returned as well, so tests can seed or read state and check the
 * final location.
 */
function renderPage(path: string) {
  const repository = new FakeRepository();
  const container = new ProviderContainer({
    overrides: [
      [listingMineDetailRepositoryProvider, repository],
      [tavrelaAuthProvider, () => new SignedInTestAuth()],
      [listingRepublishClockProvider, () => now],
      [listingDraftPhotoStoreProvider, { remove: () => {}, clearAll: () => {} }],
    ],
  });
  // The list page lies beneath the opened path in the router's own history, and index 1 makes the
  // second entry the current one.
  const router = createMemoryRouter(
    [
      { path: '/my-listings', element: <Opened /> },
      { path: '/my-listings/:listingId', Component: Route },
      { path: '*', element: <Opened /> },
    ],
    { initialEntries: ['/my-listings', path], initialIndex: 1 },
  );
  // Takes the id from the raw path and decodes it once: '/my-listings/a%2Fb' splits into '',
  // 'my-listings' and 'a%2Fb', and the third part becomes 'a/b'. As a function declaration it is
  // hoisted, so the route table above can already name it.
  function Route() {
    const id = decodeURIComponent(useLocation().pathname.split('/')[2] ?? '');
    return <MyListingDetailPage listingId={id} />;
  }
  // The snack bar host is a sibling of the router, so it stays mounted when the route changes.
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
      <TavrelaSnackBarHost />
    </ProviderScope>,
  );
  return { repository, container, router };
}

/**
 * Gives undefined when no snack bar is on screen, so toBeUndefined proves that none was shown.
 */
const snack = () => screen.queryByTestId('tavrela_snack_bar')?.textContent;
const user = () => userEvent.setup();

describe('MyListingDetailPage', () => {
  // The slash in the id checks both directions: the repository must get 'a/b', while the edit
  // route must carry 'a%2Fb' again.
  it('loads after the first frame and shows a listing that needs changes with its note and actions', async () => {
    const { repository } = renderPage('/my-listings/a%2Fb');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('جزئیات فرصت');
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeTruthy();
    await flush();
    expect(repository.calls.map((call) => call.id)).toEqual(['a/b']);
    await repository.answer(mineDetail({ id: 'a/b', title: 'تعمیر یخچال', description: 'خط اول\nخط دوم' }));

    expect(screen.getByRole('heading', { name: 'تعمیر یخچال' })).toBeTruthy();
    expect(screen.getByTestId('seller_detail_status').textContent).toBe('نیاز به اصلاح · پیشنویس');
    expect(screen.getByRole('heading', { name: 'یادداشت بررسی' })).toBeTruthy();
    expect(screen.getByTestId('seller_detail_review_note').textContent).toBe('بازه را دقیقتر بنویسید.');
    expect(screen.getByRole('heading', { name: 'توضیحات' })).toBeTruthy();
    expect(screen.getByTestId('seller_fix_listing_button').textContent).toBe('اصلاح آگهی');
    expect(screen.getByTestId('seller_resubmit_listing_button').textContent).toBe('ارسال مجدد برای بررسی');
    expect(screen.getByText('پس از اصلاح، فرصت دوباره برای بررسی ارسال میشود و خودکار منتشر نمیشود.')).toBeTruthy();
    // None of these fits a listing whose changes are still outstanding: it is neither active nor
    // ready to publish.
    for (const key of [
      'seller_recover_publish_button',
      'seller_stop_listing_button',
      'seller_republish_listing_button',
    ]) {
      expect(screen.queryByTestId(key)).toBeNull();
    }
    expect(screen.getByRole('heading', { name: 'زمانها' })).toBeTruthy();
    expect(screen.getByText('1404/12/10 — 11:30')).toBeTruthy();
    expect(screen.getByText('1404/12/10 — 12:30')).toBeTruthy();

    await user().click(screen.getByTestId('seller_fix_listing_button'));
    expect(screen.getByTestId('opened').textContent).toBe('/my-listings/a%2Fb/edit');
  });

  // One listing goes through a refused and then an accepted resubmit. This shows that the error
  // stays in the block without a snack bar, and that the later success removes it.
  it('resubmits with a progress in the button, then tells so; a failure shows in red in the block', async () => {
    const { repository } = renderPage('/my-listings/a');
    await flush();
    await repository.answer(mineDetail({ id: 'a', reviewStatus: 'REJECTED', reviewNote: 'تصویر نامربوط' }));
    expect(screen.getByRole('heading', { name: 'دلیل رد آگهی' })).toBeTruthy();

    await user().click(screen.getByTestId('seller_resubmit_listing_button'));
    const button = screen.getByTestId<HTMLButtonElement>('seller_resubmit_listing_button');
    expect(button.disabled).toBe(true);
    expect(within(button).getByRole('progressbar')).toBeTruthy();
    await repository.answer(new ServerException('ارسال مجدد پذیرفته نشد.', 'listing_mine_resubmit_validation'));
    expect(screen.getByTestId('seller_resubmit_error').textContent).toBe('ارسال مجدد پذیرفته نشد.');
    expect(snack()).toBeUndefined();

    await user().click(screen.getByTestId('seller_resubmit_listing_button'));
    await repository.answer(mineDetail({ id: 'a', reviewStatus: 'PENDING_REVIEW', reviewNote: null }));
    expect(snack()).toBe('فرصت برای بررسی مجدد ارسال شد.');
    expect(screen.getByTestId('seller_detail_status').textContent).toBe('در انتظار بررسی · پیشنویس');
    // PENDING_REVIEW is not a moderated state, so the button falls back to the plain edit label
    // although editing is still allowed.
    expect(screen.getByTestId('seller_fix_listing_button').textContent).toBe('ویرایش');
    expect(screen.queryByTestId('seller_resubmit_listing_button')).toBeNull();
    expect(screen.queryByTestId('seller_resubmit_error')).toBeNull();
  });

  it('recovers an approved listing’s publication and shows it public', async () => {
    const { repository } = renderPage('/my-listings/a');
    await flush();
    // The old note is there on purpose: an approved listing must not show it.
    const approved = { id: 'a', reviewStatus: 'APPROVED', publicationEligible: true, reviewNote: 'قدیمی' };
    await repository.answer(mineDetail(approved));
    expect(screen.getByText(/^تأیید شده است اما هنوز عمومی نیست\./)).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'یادداشت بررسی' })).toBeNull();
    await user().click(screen.getByTestId('seller_recover_publish_button'));
    // While the activation runs, the loading indicator has to be on screen, not just a changed
    // button.
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeTruthy();
    await repository.answer(mineDetail({ ...approved, listingStatus: 'ACTIVE', publiclyVisible: true }));
    expect(snack()).toBe('فرصت فعال شد.');
    expect(screen.getByText('در بازار عمومی قابل مشاهده است.')).toBeTruthy();
    expect(screen.queryByTestId('seller_recover_publish_button')).toBeNull();
    expect(screen.getByTestId('seller_stop_listing_button')).toBeTruthy();
  });

  // The deadline is still two hours ahead, so republishing is not offered while the listing is
  // active. Once it is cancelled the offer appears, with the same deadline.
  it('stops an active listing at once; a refused stop keeps the old detail and says why', async () => {
    const { repository } = renderPage('/my-listings/a');
    await flush();
    const active = {
      id: 'a',
      listingStatus: 'ACTIVE',
      reviewStatus: 'APPROVED',
      pickupDeadlineAt: '2026-03-02T12:00:00Z',
    };
    await repository.answer(mineDetail(active));
    expect(screen.queryByTestId('seller_republish_listing_button')).toBeNull();

    await user().click(screen.getByTestId('seller_stop_listing_button'));
    await repository.answer(
      new ServerException('این فرصت در وضعیت فعلی قابل توقف نیست.', 'listing_mine_not_stoppable', null, 409),
    );
    expect(snack()).toBe('این فرصت در وضعیت فعلی قابل توقف نیست.');
    expect(screen.getByTestId('seller_stop_listing_button')).toBeTruthy();

    await user().click(screen.getByTestId('seller_stop_listing_button'));
    await repository.answer(mineDetail({ ...active, listingStatus: 'CANCELLED' }));
    expect(snack()).toBe('فرصت متوقف شد.');
    expect(screen.getByTestId('seller_detail_status').textContent).toBe('تأیید شده · لغو شده');
    expect(screen.queryByTestId('seller_stop_listing_button')).toBeNull();
    expect(screen.getByTestId('seller_republish_listing_button')).toBeTruthy();
  });

  // The deadline passed a minute ago, so an active listing shows stop and republish together. The
  // source quantity of 0 has to arrive in the draft as 1.
  it('republishes into the draft and opens the form', async () => {
    const { repository, container } = renderPage('/my-listings/a');
    await flush();
    await repository.answer(
      mineDetail({
        id: 'a',
        listingStatus: 'ACTIVE',
        reviewStatus: 'APPROVED',
        pickupDeadlineAt: '2026-03-02T09:59:00Z',
        quantity: 0,
      }),
    );
    expect(screen.getByTestId('seller_stop_listing_button')).toBeTruthy();
    await user().click(screen.getByTestId('seller_republish_listing_button'));
    await flush();
    expect(screen.getByTestId('opened').textContent).toBe('/create-listing/form');
    expect(container.read(listingDraftProvider)).toMatchObject({ title: 'تعمیر لوازم خانگی', quantity: 1 });
  });

  it('never shows another listing held in the state: it waits for its own', async () => {
    const { repository, container } = renderPage('/my-listings/b');
    // Puts listing a into the shared state before the page for b has started its load, as a visit
    // to another listing would leave it.
    container.notifier(listingMineDetailProvider).applyCanonicalDetail(mineDetail({ id: 'a', title: 'فرصت الف' }));
    await flush();
    expect(screen.queryByText('فرصت الف')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeTruthy();
    expect(repository.calls.map((call) => call.id)).toEqual(['b']);
    await repository.answer(mineDetail({ id: 'b', title: 'فرصت ب' }));
    expect(screen.getByRole('heading', { name: 'فرصت ب' })).toBeTruthy();
  });

  it('an unknown listing offers the way back', async () => {
    const missing = renderPage('/my-listings/x');
    await flush();
    await missing.repository.answer(
      new ServerException('این فرصت پیدا نشد.', 'listing_mine_detail_not_found', null, 404),
    );
    expect(screen.getByRole('alert').textContent).toBe('این فرصت پیدا نشد.');
    // Skips the first button of this name. The message itself draws a single one, so the page must
    // hold another outside it.
    const [, back] = screen.getAllByRole('button', { name: 'بازگشت' });
    await user().click(back!);
    // A memory router has no browser history to pop, so the page falls back to the home page.
    expect(missing.router.state.location.pathname).toBe('/home');
  });

  it('a failed load offers a retry that loads again', async () => {
    const { repository } = renderPage('/my-listings/x');
    await flush();
    // An error that is not a ServerException: its own text, 'bug', must not reach the seller, who
    // reads a general message instead.
    await repository.answer(new TypeError('bug'));
    expect(screen.getByRole('alert').textContent).toBe('جزئیات فرصت دریافت نشد. لطفاً دوباره تلاش کنید.');
    await user().click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    // Checked without a flush: a retry must have asked the repository by the time the click is
    // done, whereas the first load waits for a frame.
    expect(repository.calls.map((call) => call.id)).toEqual(['x', 'x']);
    await repository.answer(mineDetail({ id: 'x', title: 'پیدا شد' }));
    expect(screen.getByRole('heading', { name: 'پیدا شد' })).toBeTruthy();
  });
});
