// The referral page: the invite code and link, the programme's counters, copying and sharing.

import type { JsonMap } from '../../../core/json/json-value';
import type { GrowthRepository } from './growth-repository';
import { textOr } from './growth-text';
import { GrowthPageState, type GrowthPageMessage } from './page-state';

export const REFERRAL_LOAD_FAILED = 'بارگذاری دعوت دوستان ناموفق بود.';
export const REFERRAL_CODE_COPIED = 'کد کپی شد';
export const REFERRAL_LINK_COPIED = 'لینک دعوت کپی شد';

/**
 * The order here is the order on the page. Each label carries its own colon and space because the
 * value is appended to it directly.
 */
const COUNTERS: ReadonlyArray<readonly [label: string, key: string]> = [
  ['تعداد دعوتشدگان: ', 'invitedCount'],
  ['ثبتنامهای منتسب: ', 'referredRegistrations'],
  ['معرفیهای واجد شرایط: ', 'qualifiedReferrals'],
  ['پاداش در انتظار: ', 'pendingRewards'],
  ['معرفیهای موفق: ', 'successfulReferrals'],
  ['امتیاز دریافتی: ', 'pointsEarned'],
];

export interface ReferralView {
  /** Only the JSON literal true shows the programme. */
  readonly visible: boolean;
  readonly code: string;
  readonly link: string;
  readonly counterLines: readonly string[];
}

/**
 * Turns the raw object into text that can be shown without further checks. A missing code or link
 * becomes an empty string and a missing counter becomes 0, so { visible: true, code: 'X' } gives
 * the code X, an empty link and six lines ending in 0.
 */
export function referralViewOf(object: JsonMap): ReferralView {
  return {
    visible: object.visible === true,
    code: textOr(object.code, ''),
    link: textOr(object.inviteLink, ''),
    counterLines: COUNTERS.map(([label, key]) => label + textOr(object[key], '0')),
  };
}

export const referralShareText = (link: string) => `به تاورلا بپیوندید: ${link}`;

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The phone's clipboard and share sheet; neither may throw. */
export interface ReferralDevice {
  /**
   * Resolves to false when the copy was refused; the caller then stays silent.
   */
  copy(text: string): Promise<boolean>;
  share(text: string): Promise<ShareOutcome>;
}

export interface ReferralPageStateValue {
  readonly loading: boolean;
  readonly object?: JsonMap;
  readonly error?: string;
}

export class ReferralInviteState extends GrowthPageState<ReferralPageStateValue> {
  constructor(
    private readonly repository: GrowthRepository,
    private readonly device: ReferralDevice,
    private readonly message: GrowthPageMessage,
  ) {
    super({ loading: true });
  }

  async load(): Promise<void> {
    // Clearing the error here removes the text of an earlier failed load while the new one runs.
    this.update({ loading: true, error: undefined });
    try {
      const object = await this.repository.fetchReferralDashboard();
      this.update({ object, loading: false });
    } catch {
      this.update({ error: REFERRAL_LOAD_FAILED, loading: false });
    }
  }

  /**
   * Derived from the current state on each read. Before a load has succeeded the empty map stands
   * in, so the code and the link are both empty.
   */
  private get view(): ReferralView {
    return referralViewOf(this.state.object ?? {});
  }

  /** The code is copied even when empty. */
  async copyCode(): Promise<void> {
    await this.copy(this.view.code, REFERRAL_CODE_COPIED);
  }

  async copyLink(): Promise<void> {
    const { link } = this.view;
    // An empty link leaves the clipboard as it was and shows no message.
    if (link !== '') await this.copy(link, REFERRAL_LINK_COPIED);
  }

  /** Without a share sheet the text goes to the clipboard instead. */
  async share(): Promise<void> {
    const text = referralShareText(this.view.link);
    // A dismissed sheet is the user's own choice and must not overwrite the clipboard, so just the
    // unavailable outcome falls through to the copy.
    if ((await this.device.share(text)) === 'unavailable') await this.copy(text, REFERRAL_LINK_COPIED);
  }

  private async copy(text: string, done: string): Promise<void> {
    const copied = await this.device.copy(text);
    // The page may close while the clipboard answers, so disposed is read after the await and not
    // before it.
    if (copied && !this.disposed) this.message(done);
  }
}
