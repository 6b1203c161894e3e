/*
 * Checks how the server's referral object becomes display text, and how the page state copies and
 * shares it through a fake device. Apart from the load failure, the state tests share one order:
 * build the state with stateWith, start load so that the object can arrive, then act and look at
 * the recorded calls. The expected Persian texts are written out here and not imported, so a
 * change of wording in the source has to be repeated here.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GrowthRepository } from './growth-repository';
import { ReferralInviteState, referralViewOf, type ReferralDevice, type ShareOutcome } from './referral-invite';

describe('referralViewOf', () => {
  // The last two rows pass undefined for the counters, which skips that comparison below. The row
  // with visible as text shows that the string 'true' does not count as true, while the number 7
  // as a code still becomes the text '7'.
  it.each([
    [
      'a full object',
      { visible: true, code: 'AB12', inviteLink: 'https://t/i/AB12', invitedCount: 3, pointsEarned: 40 },
      true,
      'AB12',
      'https://t/i/AB12',
      [
        'تعداد دعوتشدگان: 3',
        'ثبتنامهای منتسب: 0',
        'معرفیهای واجد شرایط: 0',
        'پاداش در انتظار: 0',
        'معرفیهای موفق: 0',
        'امتیاز دریافتی: 40',
      ],
    ],
    [
      'no counters, no link',
      { visible: true, code: 'X' },
      true,
      'X',
      '',
      [
        'تعداد دعوتشدگان: 0',
        'ثبتنامهای منتسب: 0',
        'معرفیهای واجد شرایط: 0',
        'پاداش در انتظار: 0',
        'معرفیهای موفق: 0',
        'امتیاز دریافتی: 0',
      ],
    ],
    ['visible as text', { visible: 'true', code: 7 }, false, '7', '', undefined],
    ['nothing', {}, false, '', '', undefined],
  ])('%s', (_name, object, visible, code, link, counters) => {
    const view = referralViewOf(object);
    expect({ visible: view.visible, code: view.code, link: view.link }).toStrictEqual({ visible, code, link });
    if (counters) expect(view.counterLines).toStrictEqual(counters);
  });
});

/**
 * The fake repository has a single method, hence the cast. The device answers are fixed per test:
 * share resolves to the given outcome and copy to copied, which is true unless a test passes
 * false.
 */
function stateWith(object: Record<string, unknown>, share: ShareOutcome, copied = true) {
  const repository = { fetchReferralDashboard: () => Promise.resolve(object) } as unknown as GrowthRepository;
  const device = {
    copy: vi.fn<ReferralDevice['copy']>(() => Promise.resolve(copied)),
    share: vi.fn<ReferralDevice['share']>(() => Promise.resolve(share)),
  };
  const message = vi.fn<(text: string) => void>();
  return { state: new ReferralInviteState(repository, device, message), device, message };
}

describe('ReferralInviteState', () => {
  it('copies the code, an empty one too, and says so', async () => {
    const { state, device, message } = stateWith({ visible: true }, 'shared');
    await state.load();
    await state.copyCode();
    expect(device.copy).toHaveBeenCalledWith('');
    expect(message).toHaveBeenCalledWith('کد کپی شد');
  });

  it('copies no link when there is none, and shares the bare invitation', async () => {
    const { state, device, message } = stateWith({ visible: true, code: 'C' }, 'shared');
    await state.load();
    await state.copyLink();
    await state.share();
    expect(device.copy).not.toHaveBeenCalled();
    expect(device.share).toHaveBeenCalledWith('به تاورلا بپیوندید: ');
    expect(message).not.toHaveBeenCalled();
  });

  // After the outcome come the answer of copy, the texts expected on the clipboard and the
  // messages expected. In the last row the copy is attempted but refused, so a text is recorded
  // and no message follows.
  it.each([
    ['a share sheet that shares', 'shared' as const, true, [], []],
    ['a dismissed share sheet', 'dismissed' as const, true, [], []],
    [
      'no share sheet: the text is copied',
      'unavailable' as const,
      true,
      ['به تاورلا بپیوندید: https://t/i'],
      ['لینک دعوت کپی شد'],
    ],
    ['no share sheet and a refused copy', 'unavailable' as const, false, ['به تاورلا بپیوندید: https://t/i'], []],
  ])('%s', async (_name, outcome, copied, copies, messages) => {
    const { state, device, message } = stateWith({ visible: true, inviteLink: 'https://t/i' }, outcome, copied);
    await state.load();
    await state.share();
    expect(device.copy.mock.calls.map(([text]) => text)).toStrictEqual(copies);
    expect(message.mock.calls.map(([text]) => text)).toStrictEqual(messages);
  });

  it('says nothing of a copy the browser refused', async () => {
    const { state, message } = stateWith({ visible: true, code: 'C', inviteLink: 'L' }, 'shared', false);
    await state.load();
    await state.copyCode();
    await state.copyLink();
    expect(message).not.toHaveBeenCalled();
  });

  it('shows the failure text when the load fails, and nothing after the page closed', async () => {
    const repository = {
      fetchReferralDashboard: () => Promise.reject(new Error('500')),
    } as unknown as GrowthRepository;
    const state = new ReferralInviteState(repository, { copy: vi.fn(), share: vi.fn() }, vi.fn());
    await state.load();
    expect(state.state).toStrictEqual({ loading: false, error: 'بارگذاری دعوت دوستان ناموفق بود.' });
    const closed = stateWith({ visible: true }, 'shared');
    // The load is started but not awaited, so dispose runs before the fetched object is handled.
    // The loading flag still being true shows that the late result was dropped.
    const pending = closed.state.load();
    closed.state.dispose();
    await pending;
    expect(closed.state.state.loading).toBe(true);
  });
});
