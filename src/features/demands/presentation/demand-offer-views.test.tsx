/*
 * Drives the demand page in its offer intent through the DOM, as a supplier would use it.
 * renderOffer puts a stub API and a signed-in auth notifier into a fresh container and mounts the
 * page on a memory router; the tests differ in what the stub answers for each path. After
 * rendering, flush has to run before the first assertion, because the page fills itself from
 * resolved promises. The catch-all route renders an empty marker, so navigation is checked on the
 * returned router's location.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { SignedInAuthNotifier } from '../../../test-support/signed-in-auth';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { RadarDemand } from '../../home/domain/radar-demand';
import { BuyerDemandIntent } from '../domain/buyer-demand-intent';
import { demandPageApiProvider, type DemandPageApi } from '../domain/demand-page-api';
import { BuyerDemandPage } from './buyer-demand-page';

/**
 * Waits 20 ms of real time inside act, so the stub's promises settle and the state they change is
 * rendered before the next assertion.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

function renderOffer(api: DemandPageApi, radarDemand?: RadarDemand) {
  const container = new ProviderContainer({
    overrides: [
      [demandPageApiProvider, api],
      [tavrelaAuthProvider, () => new SignedInAuthNotifier()],
    ],
  });
  const page = <BuyerDemandPage intent={BuyerDemandIntent.offer} demandId="d1" {...(radarDemand && { radarDemand })} />;
  const router = createMemoryRouter(
    [
      { path: '/page', element: page },
      { path: '*', element: <output data-testid="elsewhere" /> },
    ],
    { initialEntries: ['/page'] },
  );
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return router;
}

/**
 * Rejecting keeps a stray patch or upload from passing as a success.
 */
const uploadsNothing = {
  patch: () => Promise.reject(new Error('an offer patches nothing')),
  postImage: () => Promise.reject(new Error('an offer uploads nothing')),
};

/**
 * The quantity is written in Persian digits with the Persian decimal separator, so a correct total
 * also proves that this text is read as 12.5.
 */
const rice = new RadarDemand({ id: 'd1', title: 'برنج', category: 'food', quantityText: '۱۲٫۵', unitCode: 'kg' });

it('follows the typed price with the total, appends more listings and shows a missing choice under the list', async () => {
  const pages = [
    { demandId: 'd1', items: [{ id: 'a', title: 'برنج طارم' }], meta: { nextScanOffset: 4, hasMore: true } },
    { demandId: 'd1', items: [{ id: 'b', title: 'برنج هاشمی' }], meta: { nextScanOffset: 9, hasMore: false } },
  ];
  const api: DemandPageApi = {
    // Each listings request takes the next page off the array, so the array order is the request
    // order: the first load gets "a", the click on more gets "b". Other paths get an empty list,
    // which keeps d1 from counting as the supplier's own demand.
    get: (path) => Promise.resolve(path.includes('offer-listings') ? pages.shift() : { items: [] }),
    post: () => Promise.reject(new Error('no offer is sent')),
    ...uploadsNothing,
  };
  renderOffer(api, rice);
  await flush();
  expect(screen.getByTestId('offer_demand_summary').textContent).toContain('مقدار کامل: ۱۲٫۵ کیلوگرم');
  expect(screen.queryByTestId('offer_total_price')).toBeNull();

  await userEvent.type(screen.getByTestId('offer_unit_price'), '۱۲۰۰۰');
  // 12.5 kg at 12000 each gives 150000. The price is typed in Persian digits, while the total
  // comes out in Latin digits without grouping.
  expect(screen.getByTestId('offer_total_price').textContent).toBe('جمع پیشنهادی: 150000 تومان');

  await userEvent.click(screen.getByTestId('offer_submit'));
  // The price is already filled in, so this one click reports the two fields still missing, the
  // listing and the validity, together.
  expect(screen.getByTestId('demand_field_error_listing').textContent).toBe('انتخاب آگهی واجد شرایط الزامی است.');
  expect(screen.getByTestId('demand_field_error_validUntil').textContent).toBe('اعتبار پیشنهاد باید در آینده باشد.');

  await userEvent.click(screen.getByTestId('offer_more_listings'));
  await flush();
  // The second page says hasMore false, which takes the button away.
  expect(screen.queryByTestId('offer_more_listings')).toBeNull();
  await userEvent.click(screen.getByLabelText('برنج هاشمی'));
  expect(screen.getByLabelText<HTMLInputElement>('برنج هاشمی').checked).toBe(true);
  // Finding this radio at all shows that the second page was added to the first and did not
  // replace it.
  expect(screen.getByLabelText<HTMLInputElement>('برنج طارم').checked).toBe(false);
  // The choice's error stays until the next submission.
  expect(screen.queryByTestId('demand_field_error_listing')).not.toBeNull();
});

it.each<[string, unknown, string | null]>([
  ['an own demand shows only its manage notice', { items: [{ id: 'd1', title: 'نان', category: 'food' }] }, '/demands'],
  ['no eligible listing leads to publishing one', { items: [] }, '/create-listing'],
])('%s', async (_, mine, path) => {
  const api: DemandPageApi = {
    // The first case lists d1 among the user's own demands, the same id the page is opened with,
    // which switches it to the manage notice. In the second case both the own and the eligible
    // lists are empty.
    get: (asked) =>
      Promise.resolve(
        asked === '/demands/mine' ? mine : asked === '/demands/browse' ? { items: [] } : { demandId: 'd1', items: [] },
      ),
    post: () => Promise.resolve({}),
    ...uploadsNothing,
  };
  const router = renderOffer(api);
  await flush();
  const own = path === '/demands';
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(own ? 'مدیریت نیاز' : 'پیشنهاد تأمین');
  // The submit button is missing just for an own demand; without eligible listings it is still
  // shown.
  expect(screen.queryByTestId('offer_submit') === null).toBe(own);
  await userEvent.click(screen.getByRole('button', { name: own ? 'مدیریت نیاز' : 'انتشار آگهی' }));
  expect(router.state.location.pathname).toBe(path);
});
