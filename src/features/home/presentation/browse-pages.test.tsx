/*
 * Renders the browse pages in a memory router and a provider container, then checks what is on the
 * screen and which calls reached the fakes. The scope notifier and the listings repository are
 * replaced, so a test picks the scope state and the answers of the server, while the rest of the
 * state runs as it is. renderPage is the shared entry, and tests that depend on loaded listings
 * wait with settle before they look.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { Notifier, ProviderContainer, type Ref } from '../../../core/state';
import { ProviderScope, useNotifier, useWatch } from '../../../core/state/react';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { BrowseLocationStatus, type BrowseLocationState } from '../../location/domain/browse-location-state';
import type { BuyerPublicListing, BuyerPublicListingsPage } from '../domain/buyer-public-listing';
import { buyerListingsRepositoryProvider, type BuyerListingsRepository } from '../domain/buyer-listings-repository';
import { testListing, testService } from '../domain/listing-fixture';
import { marketplaceCatalogProvider } from '../domain/marketplace-catalog';
import { AllCategoriesPage, allCategoriesColumns } from './all-categories-page';
import { BuyerListingCard } from './buyer-listing-card';
import { CategoryResultsPage } from './category-results-page';
import { OpportunityActionFilters } from './opportunity-action-filters';
import { ProductDetailsPage } from './product-details-page';
import { SearchResultsPage } from './search-results-page';

/**
 * The default scope is ready and covers the whole country, so a page may load its listings without
 * further steps.
 */
const allIran: BrowseLocationState = {
  status: BrowseLocationStatus.ready,
  preference: BrowseLocationPreference.allIran(),
};

/**
 * Holds the scope state a test chose. Its restoreOnce and retryValidation are spies that resolve
 * without touching the state, so a page stays in the chosen situation and the test can count the
 * calls.
 */
class FakeBrowse extends Notifier<BrowseLocationState> {
  readonly restoreOnce = vi.fn(() => Promise.resolve());
  readonly retryValidation = vi.fn(() => Promise.resolve());

  constructor(private readonly initial: BrowseLocationState) {
    super();
  }

  protected override build(_ref: Ref): BrowseLocationState {
    return this.initial;
  }
}

/**
 * The mix gives the category pages different subsets to pick out. Bread costs 25 instead of 40 and
 * so counts as discounted, whereas the kebab's 90 and 90 do not. The space in 'bread 1' is there
 * for the check of the encoded link.
 */
const listings: readonly BuyerPublicListing[] = [
  testListing({ id: 'bread 1', title: 'نان سنگک', categoryId: 'bakery', sellerPriceIrt: 25, originalPriceIrt: 40 }),
  testListing({ id: 'coat', title: 'کاپشن بچه', categoryId: 'baby', disposition: 'freeDonation' }),
  testListing({ id: 'soup', title: 'آش رشته', categoryId: 'food', disposition: 'freeDonation' }),
  testListing({ id: 'kebab', title: 'کباب', categoryId: 'food', sellerPriceIrt: 90, originalPriceIrt: 90 }),
  testListing({
    id: 'repair',
    title: 'کمک به همسایه',
    disposition: 'serviceOpportunity',
    serviceOpportunity: testService(),
  }),
];

/**
 * One reply of the repository: a list is served as a page, an Error makes the fetch reject.
 */
type Answer = readonly BuyerPublicListing[] | Error;

/**
 * Serves the queued answers in order, one for each fetch, and the shared listings once the queue
 * is empty. The counter goes up before the answer is chosen, so failed fetches count too.
 */
class FakeRepository implements BuyerListingsRepository {
  calls = 0;
  constructor(private readonly answers: Answer[]) {}

  fetchPublic(): Promise<BuyerPublicListingsPage> {
    this.calls += 1;
    // Only a missing answer falls back to the shared listings; a queued empty list is kept, which
    // lets a test show a page without results.
    const answer = this.answers.shift() ?? listings;
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve({ items: answer, total: answer.length, limit: 20, offset: 0 });
  }
}

/**
 * Stands at the catch-all route, so that a link leading away from the page under test lands on
 * something that renders.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * Mounts a page at the given path and returns the fakes and the router for later checks. Without
 * options the scope is ready and each fetch gives the shared listings.
 */
function renderPage(page: ReactNode, { browse = allIran, answers = [] as Answer[], path = '/page' } = {}) {
  const fakeBrowse = new FakeBrowse(browse);
  // The repository removes answers from its array as it serves them, so it gets a copy and the
  // caller's array stays whole.
  const repository = new FakeRepository([...answers]);
  const container = new ProviderContainer({
    overrides: [
      [browseLocationProvider, () => fakeBrowse],
      [buyerListingsRepositoryProvider, repository],
    ],
  });
  const router = createMemoryRouter(
    [
      { path, element: page },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: [path] },
  );
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return { fakeBrowse, repository, router };
}

/**
 * The titles of the listings shown, read from the level 2 headings in document order, so a
 * comparison checks the order as well as the selection. Without any heading it gives an empty list
 * instead of throwing.
 */
const titles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * The zero timeout runs after the promise callbacks already waiting, so a resolved fetch has
 * reached the state by then, and act lets React apply the updates before the test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('CategoryResultsPage', () => {
  // A row holds the category id, the page title, the expected listing titles and the labels of the
  // filter chips, where an empty list stands for no chips.
  it.each<[string, string, string[], string[]]>([
    ['all-opportunities', 'همه فرصتها', ['نان سنگک', 'کاپشن بچه', 'آش رشته', 'کباب', 'کمک به همسایه'], []],
    ['kindness-opportunities', 'فرصت مهربانی', ['کاپشن بچه', 'آش رشته'], ['اهدا عمومی (تاورلا)', 'مقصد مشخص']],
    ['food', 'غذا و خوراکی', ['آش رشته', 'کباب'], []],
    ['service-opportunities', 'فرصت خدمات', ['کمک به همسایه'], ['خدمت رایگان', 'خدمت با تخفیف']],
  ])('/category/%s shows its listings in server order', async (categoryId, title, expected, chips) => {
    const { fakeBrowse } = renderPage(<CategoryResultsPage categoryId={categoryId} />);
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(titles()).toEqual(expected);
    // The query form returns null when there is no filter group, which is turned into an empty
    // list below so that one comparison covers both kinds of category.
    const group = screen.queryByRole('group', { name: 'فیلترها' });
    expect(
      group
        ? within(group)
            .getAllByRole('button')
            .map((b) => b.textContent)
        : [],
    ).toEqual(chips);
    expect(fakeBrowse.restoreOnce).toHaveBeenCalledTimes(1);
  });

  // Only one filter applies at a time. Choosing expiry replaces the discount, which is why
  // switching expiry off brings back both goods and not just the discounted bread.
  it('narrows the goods with a filter and restores them when the filter is chosen again', async () => {
    const user = userEvent.setup();
    renderPage(<CategoryResultsPage categoryId="goods-opportunities" />);
    await settle();
    expect(titles()).toEqual(['نان سنگک', 'کباب']);
    const discount = screen.getByRole('button', { name: 'دارای تخفیف' });
    await user.click(discount);
    expect(titles()).toEqual(['نان سنگک']);
    await user.click(screen.getByRole('button', { name: 'دارای تاریخ انقضا' }));
    expect(screen.getByText('فعلاً فرصتی در این دسته پیدا نشد')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'دارای تاریخ انقضا' }));
    expect(titles()).toEqual(['نان سنگک', 'کباب']);
  });

  it('says an unknown category is not found, without filters or a request', async () => {
    // Ids are matched by exact case: 'food' is a category in the table above, 'Food' is not.
    const { repository, fakeBrowse } = renderPage(<CategoryResultsPage categoryId="Food" />);
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('دسته نامعتبر');
    expect(screen.getByText('این دسته پیدا نشد')).toBeTruthy();
    expect(screen.queryByRole('group')).toBeNull();
    // The lookup fails before anything else starts, so neither a fetch nor a restore of the scope
    // takes place.
    expect(repository.calls).toBe(0);
    expect(fakeBrowse.restoreOnce).not.toHaveBeenCalled();
  });

  // An undefined text means that the loading block is expected instead of a message.
  it.each<[string, BrowseLocationState, string | undefined]>([
    [
      'no scope',
      { status: BrowseLocationStatus.unconfigured },
      'برای مشاهده فرصتهای این دسته، ابتدا محدوده مرور را در صفحه اصلی انتخاب کنید.',
    ],
    [
      'a failed check without a message',
      { status: BrowseLocationStatus.validationError },
      'اطلاعات مکانی تأیید نشد. لطفاً دوباره تلاش کنید.',
    ],
    ['a scope still restoring', { status: BrowseLocationStatus.initializing }, undefined],
  ])('with %s shows what the scope needs', async (_, browse, text) => {
    const { repository } = renderPage(<CategoryResultsPage categoryId="food" />, { browse });
    await settle();
    if (text === undefined) expect(screen.getByTestId('browse_loading')).toBeTruthy();
    else expect(screen.getByText(text)).toBeTruthy();
    // No scope state other than ready may lead to a request, because the page would not know which
    // area to ask for.
    expect(repository.calls).toBe(0);
  });

  it('retries the check of the scope from its error', async () => {
    const user = userEvent.setup();
    const { fakeBrowse } = renderPage(<CategoryResultsPage categoryId="food" />, {
      browse: { status: BrowseLocationStatus.validationError, message: 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.' },
    });
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    // The retry button has to repeat the check of the scope, not the fetch of the listings, as the
    // scope is what failed.
    expect(fakeBrowse.retryValidation).toHaveBeenCalledTimes(1);
  });
});

describe('SearchResultsPage', () => {
  it('asks for a query, then filters the loaded listings as the buyer types', async () => {
    const user = userEvent.setup();
    const { repository } = renderPage(<SearchResultsPage />);
    await settle();
    const field = screen.getByRole('searchbox', { name: 'دنبال چه فرصتی هستی؟' });
    // The field has the focus on opening, so the buyer can type at once.
    expect(document.activeElement).toBe(field);
    expect(screen.getByText('نام کالا یا دسته موردنظر را جستجو کنید')).toBeTruthy();
    // Typed with the Arabic kaf while the title has the Persian one, so this passes only if the
    // page normalises the query.
    await user.type(field, 'سنگك');
    expect(titles()).toEqual(['نان سنگک']);
    await user.clear(field);
    await user.type(field, 'دوچرخه');
    // The word is not in the title found; the listing matches through its service details.
    expect(titles()).toEqual(['کمک به همسایه']);
    // The letter is added to the text already in the field, and no listing holds the combined
    // query.
    await user.type(field, 'x');
    expect(screen.getByText('نتیجهای برای این جستجو پیدا نشد')).toBeTruthy();
    // Three queries and still one fetch: typing filters the listings in memory.
    expect(repository.calls).toBe(1);
  });

  it('shows "no result" for an empty list before anything is typed', async () => {
    // The outer array is the queue and the inner one its single answer, a page with no items.
    renderPage(<SearchResultsPage />, { answers: [[]] });
    await settle();
    expect(screen.getByText('نتیجهای برای این جستجو پیدا نشد')).toBeTruthy();
  });

  it('shows a failure with its message and loads again on retry', async () => {
    const user = userEvent.setup();
    const failure = new ServerException(
      'محدوده مکانی انتخابشده دیگر در دسترس نیست. لطفاً دوباره انتخاب کنید.',
      'LISTING_GEOGRAPHY_FILTER_INVALID',
      undefined,
      422,
    );
    // Just the first fetch fails. The queue is empty after it, so the retry receives the shared
    // listings.
    const { repository } = renderPage(<SearchResultsPage />, { answers: [failure] });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(failure.message);
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await settle();
    expect(repository.calls).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
    // The field is still empty after the retry, so the page asks for a query rather than listing
    // everything.
    expect(screen.getByText('نام کالا یا دسته موردنظر را جستجو کنید')).toBeTruthy();
  });

  it('without a chosen scope asks for one instead of waiting', async () => {
    const { repository } = renderPage(<SearchResultsPage />, { browse: { status: BrowseLocationStatus.unconfigured } });
    await settle();
    expect(screen.getByText('برای جستجوی فرصتها، ابتدا محدوده مرور را در صفحه اصلی انتخاب کنید.')).toBeTruthy();
    expect(repository.calls).toBe(0);
  });
});

describe('AllCategoriesPage', () => {
  // The order is part of the check: the entry for everything comes before the domains, and each
  // link must carry the path of its own id.
  it('shows everything and the four public domains, then the 14 product categories, each linking to its results', () => {
    renderPage(<AllCategoriesPage />);
    const domains = within(screen.getByRole('region', { name: 'حوزههای فرصت' })).getAllByRole('link');
    expect(domains.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['همه فرصتها', '/category/all-opportunities'],
      ['فرصت کالا', '/category/goods-opportunities'],
      ['فرصت خدمات', '/category/service-opportunities'],
      ['فرصت دستدوم', '/category/second-hand-opportunities'],
      ['فرصت مهربانی', '/category/kindness-opportunities'],
    ]);
    expect(within(screen.getByRole('region', { name: 'دستههای کالایی' })).getAllByRole('link')).toHaveLength(14);
  });

  // The widths sit on both sides of each limit, so a limit that moved by one pixel or became
  // exclusive would show.
  it.each([
    [390, 2],
    [699, 2],
    [700, 3],
    [999, 3],
    [1000, 4],
  ])('lays %s pixels out in %s columns', (width, columns) => {
    expect(allCategoriesColumns(width)).toBe(columns);
  });
});

describe('BuyerListingCard', () => {
  it('opens the listing by its encoded id when tappable, and is inert otherwise', async () => {
    const user = userEvent.setup();
    const listing = listings[0]!;
    const { router } = renderPage(
      <>
        <BuyerListingCard listing={listing} isTappable showAvailabilityCapsule={false} useShortDomainLabel={false} />
        <BuyerListingCard
          listing={testListing({ id: 'inert', title: 'بی‌اثر' })}
          isTappable={false}
          showAvailabilityCapsule={false}
          useShortDomainLabel={false}
        />
      </>,
    );
    // Two cards are on the page, but only the tappable one may be a link.
    expect(screen.getAllByRole('link')).toHaveLength(1);
    await user.click(screen.getByRole('link', { name: 'نان سنگک' }));
    // The space of the id 'bread 1' stays encoded as %20 in the router's path.
    expect(router.state.location.pathname).toBe('/listings/bread%201');
  });
});

describe('ProductDetailsPage', () => {
  // Nothing is awaited, since the message has to be there on the first render.
  it('says the offer is not found, for any id', () => {
    renderPage(<ProductDetailsPage offerId="offer-1" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('جزئیات فرصت');
    expect(screen.getByText('این فرصت پیدا نشد.')).toBeTruthy();
  });
});

describe('OpportunityActionFilters', () => {
  // Connects the filter row to the catalog's real notifier, which is not overridden. The row shows
  // only the selection it is given, so the toggling must go through that state and back.
  function HomeRow() {
    const catalog = useWatch(marketplaceCatalogProvider);
    const notifier = useNotifier(marketplaceCatalogProvider);
    return (
      <OpportunityActionFilters selected={catalog.activeFilter} onSelected={(f) => notifier.selectActionFilter(f)} />
    );
  }

  it('offers the four filters in order and toggles the chosen one', async () => {
    const user = userEvent.setup();
    renderPage(<HomeRow />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['رو به انقضا', 'تخفیف بالا', 'پایان روز', 'نزدیک من']);
    // The same element is read after both clicks, which works because React updates the button in
    // place instead of replacing it.
    const nearExpiry = screen.getByRole('button', { name: 'رو به انقضا' });
    await user.click(nearExpiry);
    expect(nearExpiry.getAttribute('aria-pressed')).toBe('true');
    await user.click(nearExpiry);
    expect(nearExpiry.getAttribute('aria-pressed')).toBe('false');
  });
});
