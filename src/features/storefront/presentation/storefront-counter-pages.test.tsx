/*
 * Renders the storefront's cashiers, invitations, sales history and fast checkout pages in a DOM
 * and drives them as a user would, checking texts, buttons and the calls that reach the
 * repository. Most tests go through renderPage, which puts a page on a memory router inside a
 * provider container whose repository, scanner factory and lifecycle are fakes. A test scripts
 * only the repository methods it cares about and gets the merged repository back for its
 * assertions. The current container is shared module state, disposed after each test. Pages load
 * asynchronously, so a test first waits with a findBy query before it looks at anything
 * synchronously.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, type ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { FakeAppLifecycle } from '../../../test-support/fake-app-lifecycle';
import {
  cashierCheckoutRepositoryProvider,
  type CashierCheckoutRepository,
} from '../domain/cashier-checkout-repository';
import { fastCheckoutLifecycleProvider, fastCheckoutScannerFactoryProvider } from '../domain/fast-checkout-controller';
import {
  CollaboratorPermissionsDto,
  type CashierMembershipDto,
  type CashierStorefrontDto,
  type StorefrontSaleHistoryItem,
} from '../domain/models/cashier-checkout-models';
import { CashierInvitationsPage } from './cashier-invitations-page';
import { FastCheckoutPage } from './fast-checkout-page';
import { StorefrontCashiersPage } from './storefront-cashiers-page';
import { StorefrontSalesHistoryPage } from './storefront-sales-history-page';

/**
 * Both ids have the full UUID form, because the fast checkout page turns away an id such as abc
 * and would not show its form.
 */
const SID = '3f6b1c9e-2d4a-4e8b-9c71-5a0d2e8f4b16';
const RID = '13cfd2ee-d60d-4124-9df0-dfe3f2a17a2d';

/**
 * The number is built from the id: id 1 gives 09120000001, which has eleven digits as long as the
 * id is a single one. There is no storefront name in it, which the invitation title test depends
 * on.
 */
const membership = (id: string, status: string, phone = `0912000000${id}`): CashierMembershipDto => ({
  id,
  storefrontId: SID,
  invitePhoneCanonical: phone,
  status,
  canOperateCheckout: false,
  permissions: CollaboratorPermissionsDto.defaultValue,
});

/**
 * Quantity, status and deliverer are printed on the sale's row and matched there as text. An empty
 * deliveredByUserId stands for a sale nobody at the counter confirmed.
 */
const sale = (id: string, deliveredByUserId = 'user-7'): StorefrontSaleHistoryItem => ({
  saleId: id,
  reservationId: `r-${id}`,
  itemTitle: `کالا ${id}`,
  quantity: 2,
  status: 'DELIVERED',
  soldAt: '2026-03-01T08:00:00.000Z',
  deliveredByUserId,
  grossAmountIrt: 1000,
});

/**
 * Kept outside the tests so that the hook below can dispose it even when an assertion throws
 * halfway.
 */
let container: ProviderContainer | undefined;
afterEach(() => {
  // A test that built no container leaves this undefined, and clearing it afterwards prevents a
  // second dispose of the same one.
  container?.dispose();
  container = undefined;
});

/**
 * Without a scanner argument the page under test finds no camera.
 */
function renderPage(
  page: ReactNode,
  repository: Partial<CashierCheckoutRepository>,
  scanner: 'camera' | 'none' = 'none',
) {
  // The test's own methods are spread last and replace the defaults. Defaults are spies that
  // succeed with little or nothing, except preview and confirm, which reject so that a checkout
  // test has to script the answers it relies on. A plain function passed in replaces the spy too,
  // so its calls cannot be asserted.
  const full = {
    listOwnerCashiers: vi.fn(() => Promise.resolve([])),
    inviteCashier: vi.fn(() => Promise.resolve(membership('9', 'PENDING'))),
    updatePermissions: vi.fn(() => Promise.resolve(membership('9', 'PENDING'))),
    revokeCashier: vi.fn(() => Promise.resolve()),
    cancelInvite: vi.fn(() => Promise.resolve()),
    listMyInvitations: vi.fn(() => Promise.resolve([])),
    listCashierStorefronts: vi.fn(() => Promise.resolve([])),
    acceptInvitation: vi.fn(() => Promise.resolve()),
    preview: vi.fn(() => Promise.reject(new Error('not scripted'))),
    confirm: vi.fn(() => Promise.reject(new Error('not scripted'))),
    recordReceipt: vi.fn(() => Promise.resolve()),
    listSales: vi.fn(() => Promise.resolve({ items: [], total: 0 })),
    ...repository,
  };
  const camera = {
    start: vi.fn(() => Promise.resolve()),
    stop: vi.fn(() => Promise.resolve()),
    dispose: vi.fn(),
    attachView: vi.fn(),
  };
  // The factory is overridden in both cases; returning undefined from it is how a browser without
  // camera scanning is imitated.
  container = new ProviderContainer({
    overrides: [
      [cashierCheckoutRepositoryProvider, full],
      [fastCheckoutScannerFactoryProvider, () => (scanner === 'camera' ? camera : undefined)],
      [fastCheckoutLifecycleProvider, new FakeAppLifecycle()],
    ],
  });
  // The catch-all route gives navigation somewhere to land, so a test can press a button and then
  // read the address from router.state.
  const router = createMemoryRouter(
    [
      { path: '/page', element: page },
      { path: '*', element: <p data-testid="elsewhere">جای دیگر</p> },
    ],
    { initialEntries: ['/page'] },
  );
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return { repository: full, router, camera };
}

describe('StorefrontCashiersPage', () => {
  // Two spaces trim to an empty id. The invite button is still enabled then, so the click does
  // reach the handler, and the last assertion proves that the guard inside it holds.
  it('with no storefront says so after the spinner, sends nothing, and its invite does nothing', async () => {
    const { repository } = renderPage(<StorefrontCashiersPage storefrontId="  " />, {});
    expect(await screen.findByTestId('storefront_cashiers_error')).toHaveProperty(
      'textContent',
      'غرفه انتخاب نشده است.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'ارسال دعوت' }));
    expect(repository.listOwnerCashiers).not.toHaveBeenCalled();
    expect(repository.inviteCashier).not.toHaveBeenCalled();
  });

  // Each row is a status, its label and the exact buttons in order. ON_HOLD is not in the label
  // table, so it has to show as sent and offer no action.
  it.each([
    ['PENDING', 'در انتظار پذیرش', ['تغییر مجوزها', 'لغو دعوت', 'لغو دسترسی غرفه']],
    ['ACTIVE', 'فعال', ['تغییر مجوزها', 'لغو دسترسی غرفه']],
    ['SUSPENDED', 'معلق', ['لغو دسترسی غرفه']],
    ['REVOKED', 'لغوشده', []],
    ['CANCELLED', 'لغو دعوت', []],
    ['ON_HOLD', 'ON_HOLD', []],
  ])('a %s card reads "%s" with the buttons %j', async (status, label, buttons) => {
    renderPage(<StorefrontCashiersPage storefrontId={SID} />, {
      listOwnerCashiers: () => Promise.resolve([membership('1', status)]),
    });
    const card = await screen.findByTestId('storefront_cashier_1');
    // Found by test id because the CANCELLED label and the cancel button share their wording.
    expect(within(card).getByTestId('storefront_cashier_status').textContent).toBe(label);
    // queryAllByRole gives an empty array when there are no buttons, where getAllByRole would
    // throw on the REVOKED, CANCELLED and ON_HOLD rows.
    expect(
      within(card)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });

  it('keeps the cards under the error line when a reload fails', async () => {
    // The first answer fills the page, and the second belongs to the reload that follows a
    // successful revoke.
    const listOwnerCashiers = vi
      .fn<CashierCheckoutRepository['listOwnerCashiers']>()
      .mockResolvedValueOnce([membership('1', 'ACTIVE')])
      .mockRejectedValueOnce(new Error('offline'));
    const { repository } = renderPage(<StorefrontCashiersPage storefrontId={SID} />, { listOwnerCashiers });
    const card = await screen.findByTestId('storefront_cashier_1');
    await userEvent.click(within(card).getByRole('button', { name: 'لغو دسترسی غرفه' }));
    expect((await screen.findByTestId('storefront_cashiers_error')).textContent).toBe('فهرست همکاران دریافت نشد.');
    // Queried again, not read from card, because the spinner shown during the reload removed the
    // earlier element from the page.
    expect(screen.getByTestId('storefront_cashier_1')).toBeDefined();
    expect(repository.revokeCashier).toHaveBeenCalledWith('1', SID);
  });

  it('sends an empty number as it is, and a successful invitation empties the field and resets the switches', async () => {
    // The spaces around the id must be gone by the time it reaches inviteCashier, which is
    // expected to get the bare SID.
    const { repository } = renderPage(<StorefrontCashiersPage storefrontId={` ${SID} `} />, {});
    await userEvent.click(await screen.findByTestId('storefront_cashiers_invite_listingCreate'));
    await userEvent.click(screen.getByRole('button', { name: 'ارسال دعوت' }));
    await waitFor(() =>
      expect(repository.inviteCashier).toHaveBeenCalledWith(
        '',
        CollaboratorPermissionsDto.copyWith(CollaboratorPermissionsDto.defaultValue, { listingCreate: true }),
        SID,
      ),
    );
    // The reload takes the switches off the page for a moment, so the lookup itself may throw at
    // first; waitFor retries it until they are back.
    await waitFor(() =>
      expect(screen.getByTestId('storefront_cashiers_invite_listingCreate')).toHaveProperty('checked', false),
    );
    // The default has checkout on, so this tells a reset to the default apart from switching
    // everything off.
    expect(screen.getByTestId('storefront_cashiers_invite_checkout')).toHaveProperty('checked', true);
  });
});

describe('CashierInvitationsPage', () => {
  // Flags are written out as false because the default permissions already grant checkout.
  // canOperateCheckout is a separate argument, so a test can open the counter while the checkout
  // flag stays off.
  const storefront = (
    granted: Partial<CollaboratorPermissionsDto>,
    canOperateCheckout: boolean,
  ): CashierStorefrontDto => ({
    storefrontId: SID,
    displayName: 'بازار سبز',
    slug: 'green-bazaar',
    permissions: {
      checkout: false,
      listingCreate: false,
      listingEdit: false,
      listingSubmit: false,
      paymentManage: false,
      ...granted,
    },
    canOperateCheckout,
  });

  it('titles an invitation without a storefront name "غرفه", and accepting reloads both lists', async () => {
    const { repository } = renderPage(<CashierInvitationsPage />, {
      listMyInvitations: () => Promise.resolve([membership('4', 'PENDING')]),
    });
    const row = await screen.findByTestId('cashier_invitation_4');
    expect(within(row).getByText('غرفه')).toBeDefined();
    await userEvent.click(within(row).getByRole('button', { name: 'پذیرش' }));
    // One call comes from opening the page and the second from the reload after accepting.
    await waitFor(() => expect(repository.listCashierStorefronts).toHaveBeenCalledTimes(2));
    expect(repository.acceptInvitation).toHaveBeenCalledWith('4');
  });

  // The first two rows grant the same permission and differ only in canOperateCheckout, so the
  // additional button can come from nothing else. The first column is used just for the test's
  // title.
  it.each([
    ['payment management only', { paymentManage: true }, false, ['ورود به غرفه']],
    ['the counter', { paymentManage: true }, true, ['ورود به غرفه', 'صندوق سریع']],
    ['listing edits', { listingEdit: true }, false, ['ورود به غرفه', 'فرصتها']],
  ])('offers a storefront with %s the buttons %j', async (_name, granted, counter, buttons) => {
    renderPage(<CashierInvitationsPage />, {
      listCashierStorefronts: () => Promise.resolve([storefront(granted, counter)]),
    });
    const row = await screen.findByTestId(`cashier_storefront_${SID}`);
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });

  // The name contains a space, which encodeURIComponent writes as %20; a form-style encoder would
  // write a plus sign and fail here.
  it('opens the counter with the name percent-encoded', async () => {
    const { router } = renderPage(<CashierInvitationsPage />, {
      listCashierStorefronts: () => Promise.resolve([storefront({}, true)]),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'صندوق سریع' }));
    expect(router.state.location.pathname + router.state.location.search).toBe(
      `/my-storefronts/${SID}/fast-checkout?name=${encodeURIComponent('بازار سبز')}`,
    );
  });
});

describe('StorefrontSalesHistoryPage', () => {
  it('shows every sale sent, past 20, and no cashier line where none confirmed it', async () => {
    // 23 sales go past a page of 20, and the first has no deliverer while the others have user-7,
    // so both kinds of row are covered by one render.
    const items = Array.from({ length: 23 }, (_, i) => sale(String(i), i === 0 ? '' : 'user-7'));
    const { repository } = renderPage(<StorefrontSalesHistoryPage storefrontId={SID} />, {
      listSales: vi.fn(() => Promise.resolve({ items, total: 23 })),
    });
    expect(await screen.findAllByRole('listitem')).toHaveLength(23);
    expect(screen.getByTestId('storefront_sale_0').textContent).not.toContain('صندوقدار');
    expect(screen.getByTestId('storefront_sale_1').textContent).toContain('صندوقدار: user-7');
    expect(screen.getByTestId('storefront_sale_1').textContent).toContain('تعداد: 2 · وضعیت: DELIVERED');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('سوابق فروش و تحویل');
    // All 23 rows must come from a single request, without a second one for the rest.
    expect(repository.listSales).toHaveBeenCalledTimes(1);
  });

  it('titles the page with the name, and recovers from a failure with "تلاش دوباره"', async () => {
    // The first load fails and the retry succeeds with no sales, so reaching the empty text proves
    // that the button really asked again.
    const listSales = vi
      .fn<CashierCheckoutRepository['listSales']>()
      .mockRejectedValueOnce(new Error('500'))
      .mockResolvedValueOnce({ items: [], total: 0 });
    renderPage(<StorefrontSalesHistoryPage storefrontId={SID} storefrontName="بازار سبز" />, { listSales });
    expect(await screen.findByText('سوابق فروش این غرفه دریافت نشد.')).toBeDefined();
    // Checked while the load has failed: the title comes from the prop and does not wait for any
    // data.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('سوابق · بازار سبز');
    await userEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByTestId('storefront_sales_empty')).toBeDefined();
  });
});

describe('FastCheckoutPage', () => {
  it('keeps a live camera through a mount, unmount and mount again, closing it on the way out', async () => {
    // Collects every scanner the factory makes, in order, so the discarded ones can be told from
    // the one still in use.
    const scanners: { start: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn> }[] = [];
    // Built by hand, not with renderPage, since this test needs StrictMode and a new scanner per
    // factory call; one shared fake would mix the calls of different mounts.
    container = new ProviderContainer({
      overrides: [
        [cashierCheckoutRepositoryProvider, {}],
        [
          fastCheckoutScannerFactoryProvider,
          () => {
            const scanner = {
              start: vi.fn(() => Promise.resolve()),
              stop: vi.fn(() => Promise.resolve()),
              dispose: vi.fn(),
              attachView: vi.fn(),
            };
            scanners.push(scanner);
            return scanner;
          },
        ],
        [fastCheckoutLifecycleProvider, new FakeAppLifecycle()],
      ],
    });
    const router = createMemoryRouter(
      [{ path: '/page', element: <FastCheckoutPage storefrontId={SID} storefrontName="بازار سبز" /> }],
      { initialEntries: ['/page'] },
    );
    const view = render(
      <StrictMode>
        <ProviderScope container={container}>
          <RouterProvider router={router} />
        </ProviderScope>
      </StrictMode>,
    );
    expect(await screen.findByTestId('fast_checkout_camera_view')).toBeDefined();
    // The last scanner made should belong to the mount that stayed: started once and not yet
    // disposed.
    const live = scanners.at(-1)!;
    expect(live.start).toHaveBeenCalledTimes(1);
    expect(live.dispose).not.toHaveBeenCalled();
    // Earlier scanners must each be closed exactly once, or a camera would be left running behind
    // the visible one.
    expect(scanners.slice(0, -1).every((s) => s.dispose.mock.calls.length === 1)).toBe(true);
    view.unmount();
    expect(live.dispose).toHaveBeenCalledTimes(1);
  });

  // The last id is a valid one with a letter added, so a check that only matched the beginning
  // would let it through. Lookups are synchronous because this text needs no loading.
  it.each([['abc'], [''], [`${SID}x`]])('with the storefront id %j shows only the missing-storefront text', (id) => {
    renderPage(<FastCheckoutPage storefrontId={id} storefrontName="غرفه" />, {});
    expect(screen.getByTestId('fast_checkout_missing_storefront')).toBeDefined();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('without a camera offers manual entry, and a delivered reservation cannot be confirmed again', async () => {
    const { repository } = renderPage(<FastCheckoutPage storefrontId={SID} storefrontName="بازار سبز" />, {
      preview: vi.fn(() =>
        Promise.resolve({
          reservationId: RID,
          itemTitle: 'گز',
          quantity: 1,
          grossAmountIrt: 180000,
          deliveryStatus: 'DELIVERED',
        }),
      ),
    });
    // Anchored only at the start, because more text may follow this sentence; the full stop is
    // escaped to match literally.
    expect(screen.getByTestId('fast_checkout_manual_only').textContent).toMatch(
      /^اسکن دوربین در این مرورگر در دسترس نیست\./,
    );
    await userEvent.type(screen.getByTestId('fast_checkout_reservation_field'), RID);
    await userEvent.click(screen.getByRole('button', { name: 'پیشنمایش (بدون تکمیل)' }));
    expect((await screen.findByTestId('fast_checkout_delivery_status')).textContent).toBe(
      'وضعیت تحویل: تحویل تأیید شده',
    );
    // The amount is expected in ASCII digits with no thousands separator.
    expect(screen.getByTestId('fast_checkout_amount').textContent).toBe('مبلغ توافقی: 180000 تومان');
    expect(screen.getByTestId('fast_checkout_message').textContent).toBe(
      'تحویل این رزرو قبلاً تأیید شده است؛ دوباره تأیید نکنید.',
    );
    expect(screen.getByTestId('fast_checkout_confirm')).toHaveProperty('disabled', true);
    // The reservation comes first and the storefront second; both are UUID strings, so the
    // compiler would not notice them swapped.
    expect(repository.preview).toHaveBeenCalledWith(RID, SID);
  });

  it('turns Persian digits typed as cash into ASCII ones and refuses a letter', async () => {
    renderPage(
      <FastCheckoutPage storefrontId={SID} storefrontName="بازار سبز" />,
      {
        preview: () =>
          Promise.resolve({
            reservationId: RID,
            itemTitle: 'گز',
            quantity: 1,
            grossAmountIrt: 500,
            deliveryStatus: 'AWAITING_DELIVERY',
          }),
        // The whole 500 is still outstanding after delivery, and the last assertion reads this
        // figure.
        confirm: () => Promise.resolve({ saleId: 'sale-1', messageFa: 'تحویل ثبت شد.', outstandingAmountIrt: 500 }),
      },
      'camera',
    );
    await userEvent.type(screen.getByTestId('fast_checkout_reservation_field'), RID);
    await userEvent.click(screen.getByRole('button', { name: 'پیشنمایش (بدون تکمیل)' }));
    await userEvent.type(screen.getByTestId('fast_checkout_code_field'), '12345');
    // The order follows the page: preview the reservation, type the code, confirm, and only then
    // look for the cash field.
    await userEvent.click(await screen.findByRole('button', { name: 'تأیید تحویل' }));
    const cash = await screen.findByTestId('fast_checkout_cash_field');
    // Three Persian digits become 200 and the x is dropped, while the outstanding amount below
    // still reads 500 because typing alone records no receipt.
    await userEvent.type(cash, '۲۰۰x');
    expect(cash).toHaveProperty('value', '200');
    expect(screen.getByTestId('fast_checkout_outstanding').textContent).toBe('مانده قابل دریافت: 500 تومان');
  });
});
