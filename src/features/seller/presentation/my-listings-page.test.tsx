/*
 * Renders the listings page in a memory router with a signed-in test user and a repository whose
 * requests stay open until a test settles them. A test renders, waits for the first request,
 * answers it with a page or an error, and then reads the screen. Since each request is kept in a
 * list, its length shows whether an action asked again. Navigation is checked through a catch-all
 * route that prints the path it was opened with.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { LocationSummary, LocationSummaryPlace } from '../../location/domain/geography-models';
import { listingMineRepositoryProvider, type ListingMineRepository } from '../domain/listing-mine-repository';
import { SellerMineListing, type SellerMineListingsPage } from '../domain/seller-mine-listing';
import { MyListingsPage } from './my-listings-page';

/**
 * Waits 30 ms of real time inside `act`, so that a load begun after rendering, settled promises
 * and the state updates they cause are applied before the next expectation.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

/**
 * Nothing resolves by itself. `answers` has one entry per call, oldest first, so it serves both as
 * the handle for replying and as the request count.
 */
class FakeRepository implements ListingMineRepository {
  readonly answers: Array<Deferred<SellerMineListingsPage>> = [];
  fetchMine(): Promise<SellerMineListingsPage> {
    const answer = deferred<SellerMineListingsPage>();
    this.answers.push(answer);
    return answer.promise;
  }
}

/**
 * The arguments run city, province, locality, while the card prints locality, city, province.
 */
const tabriz = new LocationSummary(
  new LocationSummaryPlace('c', 'tabriz', 'تبریز'),
  new LocationSummaryPlace('p', 'AZS', 'آذربایجان شرقی'),
  new LocationSummaryPlace('l', 'basmenj', 'باسمنج'),
);

/**
 * The defaults describe a listing still pending review and not visible, so no public note shows
 * unless a test sets the flags.
 */
const listing = (fields: Partial<ConstructorParameters<typeof SellerMineListing>[0]>) =>
  new SellerMineListing({
    id: 'x',
    title: 'عنوان',
    reviewStatus: 'PENDING_REVIEW',
    listingStatus: 'DRAFT',
    publiclyVisible: false,
    publicationEligible: false,
    viewCount: 0,
    ...fields,
  });
const page = (...items: SellerMineListing[]): SellerMineListingsPage => ({
  items,
  total: items.length,
  limit: 20,
  offset: 0,
});

/**
 * Prints the path still encoded, which lets a test see whether a slash inside an id was escaped.
 */
function Opened() {
  return <output data-testid="opened">{useLocation().pathname}</output>;
}

/**
 * The container overrides must be in place before rendering, as the page reads its state through
 * them. The first request doesn't exist on return: call `flush` before `answer`.
 */
function renderPage() {
  const repository = new FakeRepository();
  const container = new ProviderContainer({
    overrides: [
      [listingMineRepositoryProvider, repository],
      [tavrelaAuthProvider, () => new SignedInTestAuth()],
    ],
  });
  const router = createMemoryRouter(
    [
      { path: '/my-listings', element: <MyListingsPage /> },
      { path: '*', element: <Opened /> },
    ],
    { initialEntries: ['/my-listings'] },
  );
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return repository;
}

/**
 * Settles the newest request, so at least one must have been made; on an empty list the `!` hides
 * an undefined and the next line throws. After a retry it is the second request that gets the
 * reply.
 */
async function answer(repository: FakeRepository, result: SellerMineListingsPage | Error) {
  const last = repository.answers[repository.answers.length - 1]!;
  if (result instanceof Error) last.reject(result);
  else last.resolve(result);
  await flush();
}

/**
 * Drags one finger 300 pixels down, from 100 to 400, and lets go. It doesn't wait, so the request
 * must be made by the time the touch ends.
 */
function pull(area: HTMLElement) {
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('MyListingsPage', () => {
  it('shows a card per listing with its place, states, views and public notes', async () => {
    const repository = renderPage();
    await flush();
    // The request is still open here: the indicator shows, and the pull area isn't rendered yet.
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeTruthy();
    expect(screen.queryByTestId('my_listings_body')).toBeNull();
    await answer(
      repository,
      page(
        listing({
          id: 'a',
          title: 'مربا',
          reviewStatus: 'APPROVED',
          publicationEligible: true,
          locationSummary: tabriz,
        }),
        listing({
          id: 'b',
          title: 'نان',
          reviewStatus: 'APPROVED',
          listingStatus: 'ACTIVE',
          publiclyVisible: true,
          viewCount: 12,
        }),
        listing({ id: 'c', title: 'ظرف', reviewStatus: 'CHANGES_REQUIRED', listingStatus: 'RESERVED' }),
      ),
    );
    // Every card repeats the same inner test ids, so queries have to be confined to one card.
    const card = (id: string) => within(screen.getByTestId(`seller_mine_listing_card_${id}`));
    expect(card('a').getByTestId('seller_mine_listing_location').textContent).toBe('باسمنج، تبریز، آذربایجان شرقی');
    expect(card('a').getByTestId('seller_mine_listing_status').textContent).toBe('تأیید شده · پیشنویس');
    expect(card('a').getByText('تأیید شده؛ هنوز در بازار عمومی نمایش داده نمیشود.')).toBeTruthy();
    // The two public notes exclude each other: 'a' is eligible but not visible, 'b' is visible,
    // and each is checked for the absence of the other's note.
    expect(card('a').queryByText('در بازار عمومی قابل مشاهده است.')).toBeNull();
    expect(card('b').getByTestId('seller_mine_listing_view_count').textContent).toBe('بازدید: ۱۲');
    expect(card('b').getByText('در بازار عمومی قابل مشاهده است.')).toBeTruthy();
    expect(card('b').queryByText('تأیید شده؛ هنوز در بازار عمومی نمایش داده نمیشود.')).toBeNull();
    expect(card('c').getByTestId('seller_mine_listing_location').textContent).toBe('موقعیت ثبت نشده');
    // RESERVED has no label of its own here and reads as an unclear state, while the review state
    // beside it is still named.
    expect(card('c').getByTestId('seller_mine_listing_status').textContent).toBe('نیاز به اصلاح · وضعیت فرصت نامشخص');
    expect(repository.answers).toHaveLength(1);
  });

  it('opens a listing by its id as one path segment', async () => {
    const repository = renderPage();
    await flush();
    // The slash would split the id into two segments if it went into the path unescaped.
    await answer(repository, page(listing({ id: 'a/stop' })));
    await userEvent.setup().click(screen.getByTestId('seller_mine_listing_card_a/stop'));
    expect(screen.getByTestId('opened').textContent).toBe('/my-listings/a%2Fstop');
  });

  it.each([
    ['ثبت فرصت جدید', '/create-listing'],
    ['رزروهای دریافتی', '/seller-reservations'],
  ])('"%s" opens %s', async (name, path) => {
    // No answer is given, since both buttons sit above the body and must work while the list is
    // still loading.
    renderPage();
    await userEvent.setup().click(screen.getByRole('button', { name }));
    expect(screen.getByTestId('opened').textContent).toBe(path);
  });

  it('shows the empty text, and a pull asks again', async () => {
    const repository = renderPage();
    await flush();
    await answer(repository, page());
    expect(screen.getByText('هنوز فرصتی ثبت نکردهاید.')).toBeTruthy();
    // The empty state must stay inside the pull area, or a seller without listings could not
    // refresh.
    pull(screen.getByTestId('my_listings_body'));
    expect(repository.answers).toHaveLength(2);
  });

  it('shows the failure with a retry that asks again and recovers', async () => {
    const repository = renderPage();
    await flush();
    // The exception's own message must reach the alert, not the general fallback text.
    await answer(repository, new ServerException('سرور پاسخ نداد.', 'x', undefined, 500));
    expect(screen.getByRole('alert').textContent).toBe('سرور پاسخ نداد.');
    await userEvent.setup().click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(repository.answers).toHaveLength(2);
    // This answers the second request. The alert must go once the list arrives, so an old error
    // can't stay beside new cards.
    await answer(repository, page(listing({ id: 'a', title: 'مربا' })));
    expect(screen.getByText('مربا')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
