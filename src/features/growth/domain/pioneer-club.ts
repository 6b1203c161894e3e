// The pioneer club page: a storefront's membership, its promotion quota and the listings it may promote. Each
// request carries a key the server may read to answer a repeat with its first answer; a key lives for one attempt.

import type { JsonMap } from '../../../core/json/json-value';
import { isJsonObject } from '../../../core/json/json-value';
import { failureStatusOf, growthItems, textOr } from './growth-text';
import { GrowthPageState, type GrowthPageMessage } from './page-state';
import type { PioneerStorefrontRepository } from './pioneer-storefront-repository';

export const PIONEER_LOAD_FAILED = 'بارگذاری اطلاعات پیشگام ناموفق بود.';
export const PIONEER_PROMO_DONE = 'درخواست تبلیغ ثبت شد. نمایش در رادار تابع ظرفیت است.';
export const PIONEER_PROMO_FAILED = 'استفاده از سهمیه ممکن نشد.';

/** The date part of an ISO-8601 text, or a dash for anything shorter or not a text. */
export const pioneerDate = (value: unknown): string =>
  typeof value === 'string' && value.length >= 10 ? value.slice(0, 10) : '—';

/** The label and value of each line of an enrolled storefront's dashboard, in their order. */
export function pioneerDashboardLines(dashboard: JsonMap): Array<readonly [label: string, value: string]> {
  return [
    ['رتبه عضویت: ', textOr(dashboard.rank, '—')],
    ['شهر عضویت: ', textOr(dashboard.cityId, '—')],
    ['تاریخ عضویت: ', pioneerDate(dashboard.enrolledAt)],
    ['سهمیه ماهانه تبلیغات ویژه: ', textOr(dashboard.monthlyGranted, '0')],
    ['سهمیه استفادهشده: ', textOr(dashboard.consumedUnits, '0')],
    ['سهمیه باقیمانده: ', textOr(dashboard.remainingUnits, '0')],
    ['تاریخ پایان اعتبار دوره: ', pioneerDate(dashboard.periodExpiresAt)],
  ];
}

export const pioneerYearTwoNote = (dashboard: JsonMap): string => {
  const preview = dashboard.yearTwoPreview;
  return textOr(isJsonObject(preview) ? preview.noteFa : undefined, 'سیاست سال دوم هنوز منتشر نشده است.');
};

export interface PioneerListingRow {
  readonly title: string;
  /** None for a row the server sent without an id: it cannot be promoted. */
  readonly id?: string;
}

export const pioneerListingRows = (listings: readonly JsonMap[]): PioneerListingRow[] =>
  listings.map((listing) => {
    const id = listing.id === undefined || listing.id === null ? undefined : textOr(listing.id, '');
    return { title: textOr(listing.title, 'آگهی'), ...(id === undefined ? {} : { id }) };
  });

export const enrollKey = (storefrontId: string, ms: number) => `enroll:${storefrontId}:${Math.floor(ms)}`;
export const promoKey = (storefrontId: string, listingId: string, ms: number) =>
  `mobile:${storefrontId}:${listingId}:${Math.floor(ms)}`;

/**
 * One key per attempt of an action: a request that got no answer, or a server failure, may have been done, so
 * the next press of the same action sends the same key; an answer the server meant (a success, a refusal) ends
 * the attempt.
 */
export class PioneerAttemptKeys {
  readonly #pending = new Map<string, string>();

  keyFor(action: string, build: () => string): string {
    const key = this.#pending.get(action) ?? build();
    this.#pending.set(action, key);
    return key;
  }

  settle(action: string, failure?: unknown): void {
    const status = failure === undefined ? 200 : failureStatusOf(failure);
    if (status !== undefined && status < 500) this.#pending.delete(action);
  }
}

export interface PioneerPageStateValue {
  readonly loading: boolean;
  readonly busy: boolean;
  readonly dashboard?: JsonMap;
  readonly listings: readonly JsonMap[];
  readonly error?: string;
}

export const isPioneerEnrolled = (state: PioneerPageStateValue) => state.dashboard?.enrolled === true;

export class PioneerStorefrontClubState extends GrowthPageState<PioneerPageStateValue> {
  readonly #keys = new PioneerAttemptKeys();

  constructor(
    private readonly repository: PioneerStorefrontRepository,
    private readonly storefrontId: string,
    private readonly message: GrowthPageMessage,
    private readonly nowMs: () => number = () => Date.now(),
  ) {
    super({ loading: true, busy: false, listings: [] });
  }

  async load(): Promise<void> {
    this.update({ loading: true, error: undefined });
    try {
      const dashboard = await this.repository.fetchDashboard(this.storefrontId);
      const listings = await this.repository.fetchEligibleListings(this.storefrontId);
      this.update({ dashboard, listings: growthItems(listings), loading: false });
    } catch {
      this.update({ loading: false, error: PIONEER_LOAD_FAILED });
    }
  }

  /** A refused enrolment shows nothing; the button is offered again. */
  async enroll(): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: true });
    const action = 'enroll';
    const key = this.#keys.keyFor(action, () => enrollKey(this.storefrontId, this.nowMs()));
    try {
      await this.repository.enroll(this.storefrontId, key);
      this.#keys.settle(action);
      await this.load();
    } catch (failure) {
      this.#keys.settle(action, failure);
    } finally {
      this.update({ busy: false });
    }
  }

  async useQuota(listingId: string): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: true });
    const action = `promo ${listingId}`;
    const key = this.#keys.keyFor(action, () => promoKey(this.storefrontId, listingId, this.nowMs()));
    try {
      await this.repository.applyPromoPlacement(this.storefrontId, listingId, key);
      this.#keys.settle(action);
      if (!this.disposed) this.message(PIONEER_PROMO_DONE);
      await this.load();
    } catch (failure) {
      this.#keys.settle(action, failure);
      if (!this.disposed) this.message(PIONEER_PROMO_FAILED);
    } finally {
      this.update({ busy: false });
    }
  }
}
