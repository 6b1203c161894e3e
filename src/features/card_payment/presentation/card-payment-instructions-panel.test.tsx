/*
 * Renders the payment instructions panel with a fixed clock and checks its texts, when it offers
 * the claim button, and what the copy button does. The clipboard and the snack bar are replaced by
 * mocks, so the copy tests read the outcome from their recorded calls. Those records are cleared
 * before each test, which the exact call counts rely on.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { copyTextToClipboard } from '../../../platform/clipboard';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaTestTheme } from '../../../test-support/tavrela-test-theme';
import { testIntent } from '../domain/card-payment-test-fixture';
import { CardPaymentInstructionsPanel } from './card-payment-instructions-panel';

// Vitest hoists these mocks above the imports, so the panel gets them too. The clipboard reports
// success unless a test overrides it.
vi.mock('../../../platform/clipboard', () => ({ copyTextToClipboard: vi.fn(() => Promise.resolve(true)) }));
vi.mock('../../../shared/snack-bar/tavrela-snack-bar', () => ({ showTavrelaSnackBar: vi.fn() }));

const NOW = new Date('2026-03-01T08:00:00Z');
/**
 * Uses a query that returns null, since some cases expect no button; `copy` below throws unless
 * exactly one button matches.
 */
const claim = () => screen.queryByRole('button', { name: 'واریز را انجام دادم' });
const copy = () => screen.getByRole('button', { name: 'کپی شماره کارت' });

function renderPanel(props: Partial<Parameters<typeof CardPaymentInstructionsPanel>[0]> = {}) {
  return render(
    <TavrelaTestTheme>
      <CardPaymentInstructionsPanel
        intent={testIntent()}
        loadCardNumber={() => Promise.resolve('6037991234567893')}
        now={NOW}
        {...props}
      />
    </TavrelaTestTheme>,
  );
}

beforeEach(() => {
  // `mockClear` empties the recorded calls but keeps the implementation, so the clipboard still
  // answers true.
  vi.mocked(copyTextToClipboard).mockClear();
  vi.mocked(showTavrelaSnackBar).mockClear();
});

describe('CardPaymentInstructionsPanel', () => {
  it('shows the amount as received, the holder, the masked card, the minutes left and the status', () => {
    // The hold ends 90 seconds after `NOW`, that is 1.5 minutes, and the panel shows 1: a started
    // minute is not counted as a full one.
    renderPanel({
      intent: testIntent({ amountIrt: '25000000', inventoryHoldUntil: new Date(NOW.getTime() + 90_000) }),
    });
    expect(screen.getByTestId('card_payment_amount').textContent).toBe('مبلغ: 25000000 ریال');
    expect(screen.getByText('صاحب حساب: مریم احمدی')).toBeTruthy();
    expect(screen.getByTestId('card_payment_card_number').textContent).toBe('شماره کارت: 6037 99** **** 7893');
    expect(screen.getByTestId('card_payment_minutes_left').textContent).toBe('مهلت باقیمانده: 1 دقیقه');
    expect(screen.getByTestId('card_payment_status').textContent).toBe('وضعیت: در انتظار واریز');
  });

  // The two flags are whether `onClaim` is passed and whether the button should appear. It takes
  // both the awaiting status and a callback; a status the panel does not know offers nothing.
  it.each([
    ['awaiting payment with a claim action', 'AWAITING_PAYMENT', true, true],
    ['awaiting payment while the sheet is busy', 'AWAITING_PAYMENT', false, false],
    ['claimed already', 'PAYMENT_CLAIMED', true, false],
    ['an unknown status', 'HELD_BY_BANK', true, false],
  ])('offers the claim when %s', (_case, status, withAction, offered) => {
    const onClaim = vi.fn();
    renderPanel({ intent: testIntent({ status }), onClaim: withAction ? onClaim : undefined });
    expect(claim() !== null).toBe(offered);
  });

  it('copies the full number, or the masked one when the loader gives none, and says so', async () => {
    const user = userEvent.setup();
    // The first click gets the full number and the second an empty string, which makes the panel
    // copy the masked number. Two loader calls show that the number is fetched anew for each
    // click.
    const loader = vi.fn().mockResolvedValueOnce('6037991234567893').mockResolvedValueOnce('');
    renderPanel({ loadCardNumber: loader });
    await user.click(copy());
    await user.click(copy());
    expect(vi.mocked(copyTextToClipboard).mock.calls).toStrictEqual([['6037991234567893'], ['6037 99** **** 7893']]);
    expect(loader).toHaveBeenCalledTimes(2);
    expect(vi.mocked(showTavrelaSnackBar).mock.calls.map(([text]) => text)).toStrictEqual([
      'شماره کارت کپی شد',
      'شماره کارت کپی شد',
    ]);
  });

  it('copies nothing and says nothing when the loader fails or the browser refuses the clipboard', async () => {
    const user = userEvent.setup();
    renderPanel({ loadCardNumber: () => Promise.reject(new Error('403')) });
    await user.click(copy());
    // Lets the rejected loader's handlers run before the check, which expects that nothing
    // happened and would pass too early otherwise.
    await act(() => Promise.resolve());
    expect(copyTextToClipboard).not.toHaveBeenCalled();

    // Refuses just the next copy; later ones would succeed again.
    vi.mocked(copyTextToClipboard).mockResolvedValueOnce(false);
    renderPanel();
    // The first panel is still mounted, so two copy buttons match, and index 1 is the one in the
    // second panel.
    await user.click(screen.getAllByRole('button', { name: 'کپی شماره کارت' })[1]!);
    // The single call comes from the second panel, as the first never reached the clipboard.
    expect(copyTextToClipboard).toHaveBeenCalledTimes(1);
    expect(showTavrelaSnackBar).not.toHaveBeenCalled();
  });
});
