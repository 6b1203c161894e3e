/*
 * Mounts the real demand page in a memory router, with a stub API and a signed-in auth notifier,
 * and checks its title for the intents, its retry after a failed load and where its back button
 * leads. Page tests go through renderPage and then flush, so that promises settle and their state
 * reaches the screen before later assertions. The last suite renders the field wrapper alone, with
 * hand-made error and anchor maps.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { deferred } from '../../../test-support/deferred';
import { SignedInAuthNotifier } from '../../../test-support/signed-in-auth';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { BuyerDemandIntent } from '../domain/buyer-demand-intent';
import { demandPageApiProvider, type DemandPageApi } from '../domain/demand-page-api';
import { BuyerDemandPage, type BuyerDemandPageProps } from './buyer-demand-page';
import { DemandFieldBox } from './demand-page-parts';

/**
 * Waits on a real 20 ms timer inside act, so these tests need real timers. Work that settles
 * within that time is rendered before the next assertion.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/**
 * `history` holds the entries below `at`, and the index starts on `at`: an empty history gives
 * index 0, one earlier entry gives index 1. The router is returned so that a test can read where
 * the page went.
 */
function renderPage(props: BuyerDemandPageProps, api: DemandPageApi, at = '/page', history: string[] = []) {
  const container = new ProviderContainer({
    overrides: [
      [demandPageApiProvider, api],
      [tavrelaAuthProvider, () => new SignedInAuthNotifier()],
    ],
  });
  const router = createMemoryRouter(
    [
      { path: '/page', element: <BuyerDemandPage {...props} /> },
      { path: '*', element: <output data-testid="elsewhere" /> },
    ],
    { initialEntries: [...history, at], initialIndex: history.length },
  );
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return router;
}

/** Calls these pages never make. */
const unusedSends = {
  patch: () => Promise.reject(new Error('no PATCH')),
  postImage: () => Promise.reject(new Error('no upload')),
};

/**
 * Answers every get alike, whatever the path, so detail and edit intents also receive an empty
 * list object.
 */
const emptyApi: DemandPageApi = {
  get: () => Promise.resolve({ items: [] }),
  post: () => Promise.resolve({}),
  ...unusedSends,
};

describe('BuyerDemandPage', () => {
  // The row with a blank storefrontId expects the title of a missing one. pageTitle compares with
  // undefined only, so the notifier has to turn blank into undefined first.
  it.each<[BuyerDemandPageProps, string]>([
    [{ intent: BuyerDemandIntent.mine }, 'نیازهای من'],
    [{ intent: BuyerDemandIntent.mine, storefrontId: '  ' }, 'نیازهای من'],
    [{ intent: BuyerDemandIntent.mine, storefrontId: 's1' }, 'نیازهای غرفه'],
    [{ intent: BuyerDemandIntent.create }, 'ثبت نیاز'],
    [{ intent: BuyerDemandIntent.offer, demandId: 'd' }, 'پیشنهاد تأمین'],
    [{ intent: BuyerDemandIntent.detail, demandId: 'd' }, 'جزئیات نیاز'],
    [{ intent: BuyerDemandIntent.proposals, demandId: 'd' }, 'پیشنهادهای دریافتی'],
    [{ intent: BuyerDemandIntent.edit, demandId: 'd' }, 'ویرایش نیاز'],
  ])('%j is titled %s', async (props, title) => {
    renderPage(props, emptyApi);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    // The title depends on the intent here, not on loaded data, so it is checked before this wait.
    // The wait lets the load end inside act instead of after the test.
    await flush();
  });

  it('offers an enabled retry after a failed load, which loads again', async () => {
    // `get` reads this variable at call time, so assigning a new deferred decides what the next
    // load waits for.
    let answer = deferred<unknown>();
    const api: DemandPageApi = { get: () => answer.promise, post: () => Promise.resolve({}), ...unusedSends };
    renderPage({ intent: BuyerDemandIntent.mine }, api);
    answer.reject({ isAxiosError: true });
    await flush();
    const retry = screen.getByTestId('demand_retry');
    expect(retry).toHaveProperty('disabled', false);
    // Has to be replaced before the click: the retry calls `get` at once and would otherwise
    // receive the promise already rejected.
    answer = deferred<unknown>();
    await userEvent.click(retry);
    // The second load is still pending here, so the old error must go when a load starts, not when
    // it ends.
    expect(screen.queryByTestId('demand_page_error')).toBeNull();
    expect(screen.getByTestId('demand_progress')).toBeTruthy();
    answer.resolve({ items: [] });
    await flush();
    expect(screen.queryByTestId('demand_retry')).toBeNull();
    expect(screen.getByText('نیازی در این فهرست نیست.')).toBeTruthy();
  });

  // A memory router keeps its entries out of window.history, so the page finds no index to pop and
  // the notifier's fallback route decides the target.
  it.each<[BuyerDemandPageProps, string[], string]>([
    [{ intent: BuyerDemandIntent.mine, storefrontId: 's1' }, [], '/my-storefronts/s1'],
    [{ intent: BuyerDemandIntent.mine }, [], '/profile'],
    [{ intent: BuyerDemandIntent.proposals, demandId: 'd' }, [], '/demands'],
  ])('back from %j with history %j goes to %s', async (props, history, expected) => {
    const router = renderPage(props, emptyApi, '/page', history);
    await flush();
    await userEvent.click(screen.getByTestId('demand_back'));
    await flush();
    expect(router.state.location.pathname).toBe(expected);
  });
});

describe('DemandFieldBox', () => {
  it('shows its error under the control and registers its anchor, specs excepted', () => {
    const anchors = new Map();
    // `specs` has an error but must register no anchor, while `title`, rendered without an error,
    // must register one.
    const errors = new Map([
      ['city', 'استان و شهر را انتخاب کنید.'],
      ['specs', 'x'],
    ] as const);
    render(
      <>
        <DemandFieldBox name="city" errors={errors} anchors={anchors}>
          <input aria-label="شهر" />
        </DemandFieldBox>
        <DemandFieldBox name="specs" errors={errors} anchors={anchors}>
          <input aria-label="مشخصات" />
        </DemandFieldBox>
        <DemandFieldBox name="title" errors={errors} anchors={anchors}>
          <input aria-label="عنوان" />
        </DemandFieldBox>
      </>,
    );
    expect(screen.getByTestId('demand_field_error_city').textContent).toBe('استان و شهر را انتخاب کنید.');
    expect(screen.queryByTestId('demand_field_error_title')).toBeNull();
    expect([...anchors.keys()].sort()).toEqual(['city', 'title']);
  });
});
