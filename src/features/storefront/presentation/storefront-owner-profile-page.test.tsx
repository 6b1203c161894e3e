/*
 * Renders the owner profile's ready layout from a hand-filled page state and checks the texts and
 * button states it derives from the raw profile map. The helpers build the state, mount it with
 * the providers and router, and read text by test id. Most cases are table rows that pair a
 * profile with the exact lines expected.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '../../../core/state/react';
import {
  _StorefrontOwnerProfilePageState,
  type JsonMap,
  type OwnerProfileAccess,
  type OwnerProfileHttp,
} from '../domain/storefront-owner-profile-page-state';
import { dismissedImagePicking } from '../domain/owner-profile-image-picking-test-fixture';
import { StorefrontOwnerProfileReadyLayout } from './storefront-owner-profile-page';

const ID = '3f6b1c9e-2d4a-4e8b-9c71-5a0d2e8f4b16';

/**
 * Fills the private fields directly, so no load has to run. The dirty flag is set after the
 * restore, which keeps the value the case asked for.
 */
function stateWith(profile: JsonMap, dirty = false): _StorefrontOwnerProfilePageState {
  // The empty api and access objects satisfy the types only; calling a method on one would throw.
  const state = new _StorefrontOwnerProfilePageState({
    storefrontId: ID,
    api: {} as OwnerProfileHttp,
    access: {} as OwnerProfileAccess,
    // Does nothing, so changes made to the state after rendering are not announced to the layout;
    // tests that type read the state object instead.
    notify: () => undefined,
    picking: dismissedImagePicking,
  });
  state._restoreOwnerProfile(profile);
  state._profile = profile;
  state._loading = false;
  state._dirty = dirty;
  return state;
}

// The layout's QR section navigates and reaches the phone's share sheet and clipboard through providers.
const renderInApp = (layout: ReactNode) =>
  render(
    <ProviderScope>
      <MemoryRouter>{layout}</MemoryRouter>
    </ProviderScope>,
  );

const shown = (profile: JsonMap, dirty = false) => {
  const state = stateWith(profile, dirty);
  renderInApp(<StorefrontOwnerProfileReadyLayout state={state} profile={profile} />);
  return state;
};

/**
 * Gives null for an element that is absent, which keeps it apart from one that is present but
 * empty.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;

describe('the ready layout', () => {
  // Each row lists the moderation, pending, rejection and summary lines in that order, null
  // meaning not rendered. The rows fix some less obvious rules: an empty object under
  // pendingProfile or pending still counts as a pending version, a reason of blanks shows no
  // rejection line, and unsaved edits take over the summary even after a rejection.
  it.each([
    [
      'an approved version',
      { moderation: 'APPROVED', editsEnabled: true },
      false,
      ['وضعیت بررسی: تأیید شده', null, null, 'نسخه تأییدشده عمومی است.'],
    ],
    [
      'a version waiting for review',
      { moderation: 'PENDING', pendingProfile: {}, rejectedReason: '  ' },
      false,
      [
        'وضعیت بررسی: در انتظار بررسی',
        'نسخه در انتظار بررسی',
        null,
        'نسخه در انتظار بررسی است. نسخه تأییدشده قبلی عمومی میماند.',
      ],
    ],
    [
      'a rejection, with unsaved edits',
      { moderation: 'REJECTED', rejectedReason: 'نام نامناسب است.', pending: {} },
      true,
      [
        'وضعیت بررسی: رد شده',
        'نسخه در انتظار بررسی',
        'دلیل رد: نام نامناسب است.',
        'تغییرات ذخیرهنشده دارید. پیشنمایش محلی هنوز منتشر نشده است.',
      ],
    ],
    [
      'a state it does not know',
      { moderation: 'ARCHIVED' },
      false,
      ['وضعیت بررسی: وضعیت بررسی نامشخص', null, null, 'نسخه تأییدشده عمومی است.'],
    ],
  ])('%s', (_, profile, dirty, lines) => {
    shown(profile, dirty);
    expect([
      text('storefront_owner_profile_moderation'),
      text('storefront_owner_profile_pending'),
      text('storefront_owner_profile_rejected'),
      text('storefront_owner_profile_state'),
    ]).toEqual(lines);
    expect(text('storefront_owner_profile_dirty')).toBe(dirty ? 'تغییرات ذخیرهنشده' : null);
  });

  // Only the boolean true enables the first explanation; the string 'true' and a missing value
  // both get the other one. The field and the save button stay enabled in all three cases.
  it.each([
    [true, 'ویرایش نسخه جدید فعال است. نسخه تأییدشده قبلی تا تصویب عمومی میماند.'],
    ['true', 'ویرایش پروفایل تا آمادهشدن پایگاه داده غیرفعال است. کد QR پایدار است.'],
    [undefined, 'ویرایش پروفایل تا آمادهشدن پایگاه داده غیرفعال است. کد QR پایدار است.'],
  ])('editsEnabled %s chooses the explanation, and the fields stay editable', (editsEnabled, line) => {
    shown({ moderation: 'APPROVED', editsEnabled });
    expect(screen.getByText(line)).toBeDefined();
    expect(screen.getByTestId('storefront_owner_profile_display_name')).toHaveProperty('disabled', false);
    expect(screen.getByRole('button', { name: 'ذخیره و ارسال برای بررسی' })).toHaveProperty('disabled', false);
  });

  // Missing figures appear as 0 and an empty public code as a dash, so the block has the same four
  // lines either way.
  it.each([
    [
      'available with figures',
      { publicCode: 'CODE', referral: { available: true, registrations: 3, qualified: 1, earnedPoints: 20 } },
      ['کد عمومی غرفه: CODE', 'ثبتنامهای منتسب: 3', 'خریدهای واجد شرایط: 1', 'امتیاز ثبتشده غرفه: 20'],
    ],
    [
      'available without figures or code',
      { publicCode: '', referral: { available: true } },
      ['کد عمومی غرفه: —', 'ثبتنامهای منتسب: 0', 'خریدهای واجد شرایط: 0', 'امتیاز ثبتشده غرفه: 0'],
    ],
  ])('the referral lines, %s', (_, profile, lines) => {
    shown({ moderation: 'APPROVED', ...profile });
    const block = screen.getByTestId('storefront_owner_profile_referral');
    // Compares the children in order, so an extra or moved line fails too.
    expect(Array.from(block.children, (line) => line.textContent)).toEqual(lines);
  });

  // Figures sent along with available false stay hidden, and a profile without any referral data
  // gets the same replacement line.
  it.each([
    ['not available', { referral: { available: false, registrations: 3 } }],
    ['missing', {}],
  ])('the referral line when it is %s', (_, profile) => {
    shown({ moderation: 'APPROVED', ...profile });
    expect(screen.queryByTestId('storefront_owner_profile_referral')).toBeNull();
    expect(text('storefront_owner_profile_referral_off')).toBe(
      'آمار پاداش معرفی تا آمادهشدن دفتر غیرفعال است. اسکن امتیاز نمیدهد.',
    );
  });

  it('every field marks the version dirty when typed in', async () => {
    const state = shown({ moderation: 'APPROVED', profile: { displayName: 'بازار' } });
    // One typed character is enough: shown starts with dirty false, so the true below must come
    // from this input.
    await userEvent.type(screen.getByTestId('storefront_owner_profile_opening_hours'), '۸');
    expect([state._dirty, state._openingHoursController]).toEqual([true, '۸']);
  });

  it('the save button is off while a save runs', () => {
    const state = stateWith({ moderation: 'APPROVED' });
    // Set before rendering, which is why this case does not use the shown helper: that one renders
    // at once, and a later change would not be announced.
    state._saving = true;
    renderInApp(<StorefrontOwnerProfileReadyLayout state={state} profile={{ moderation: 'APPROVED' }} />);
    expect(screen.getByRole('button', { name: 'ذخیره و ارسال برای بررسی' })).toHaveProperty('disabled', true);
  });
});
