import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TavrelaTestTheme } from '../../../test-support/tavrela-test-theme';
import type { StorefrontProfileImageKind } from '../domain/storefront-profile-image';
import { ImageSlotControls } from './owner-profile-image-slot-controls';
import { createImageSlot, type ImageSlot } from './owner-profile-image-slots';

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const key = 'profile/3f6b1c9e-2d4a-4e8b-9c71-5a0d2e8f4b16/cover/a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d.png';

function show(kind: StorefrontProfileImageKind, fields: Partial<ImageSlot>) {
  const slot = { ...createImageSlot(), ...fields };
  render(
    <TavrelaTestTheme>
      <ImageSlotControls
        kind={kind}
        slot={slot}
        caption="عنوان"
        onPick={() => undefined}
        onRemove={() => undefined}
        onRetry={() => undefined}
        onShowFull={() => undefined}
      />
    </TavrelaTestTheme>,
  );
}

const button = (name: string) => screen.queryByRole('button', { name });
const enabled = (name: string) => {
  const found = button(name);
  return found === null ? 'absent' : (found as HTMLButtonElement).disabled ? 'disabled' : 'enabled';
};

describe('a slot on screen', () => {
  it.each<[string, StorefrontProfileImageKind, Partial<ImageSlot>, Record<string, string>]>([
    [
      'an empty logo',
      'logo',
      {},
      { 'انتخاب لوگو': 'enabled', 'حذف لوگو': 'absent', 'مشاهده تصویر کامل': 'disabled', 'تلاش مجدد': 'absent' },
    ],
    [
      'an approved logo',
      'logo',
      { approvedKey: key, proposedKey: key, displayBytes: png },
      { 'تغییر لوگو': 'enabled', 'حذف لوگو': 'enabled', 'مشاهده تصویر کامل': 'enabled' },
    ],
    [
      'a logo proposed for removal',
      'logo',
      { approvedKey: key, removed: true, displayBytes: png },
      { 'انتخاب لوگو': 'enabled', 'حذف لوگو': 'enabled', 'مشاهده تصویر کامل': 'enabled' },
    ],
    [
      'an uploading cover',
      'cover',
      { uploading: true, localBytes: png, sentBytes: 0, totalBytes: 12 },
      { 'تغییر تصویر سردر': 'disabled', 'حذف تصویر سردر': 'disabled', 'مشاهده تصویر کامل': 'enabled' },
    ],
    [
      'a failed cover',
      'cover',
      { status: 'خطا در بارگذاری', error: 'خطا' },
      { 'انتخاب تصویر سردر': 'enabled', 'حذف تصویر سردر': 'absent', 'تلاش مجدد': 'enabled' },
    ],
  ])('%s', (_, kind, fields, buttons) => {
    show(kind, fields);
    for (const [name, state] of Object.entries(buttons)) expect([name, enabled(name)]).toEqual([name, state]);
  });

  it('shows the empty label once removal is proposed, though bytes are still held', () => {
    show('logo', { approvedKey: key, removed: true, displayBytes: png });
    const preview = screen.getByTestId('storefront_logo_preview');
    expect(within(preview).getByText('تصویر موجود نیست')).toBeTruthy();
    expect(preview.querySelector('img')).toBeNull();
  });

  it.each([
    ['a known total', 50, 200, '25', 'در حال بارگذاری 25٪'],
    ['a total of 0', 50, 0, null, 'در حال بارگذاری'],
    ['no total', 50, undefined, null, 'در حال بارگذاری'],
  ])('runs the bar for %s', (_, sentBytes, totalBytes, valueNow, text) => {
    show('cover', { uploading: true, sentBytes, totalBytes });
    const bar = screen.getByTestId('storefront_cover_upload_progress');
    expect(bar.getAttribute('aria-valuenow')).toBe(valueNow);
    expect(screen.getByTestId('storefront_cover_upload_text').textContent).toBe(text);
  });

  it('shows the status line and the error as an alert, and no bar when not uploading', () => {
    show('logo', { status: 'خطا در بارگذاری', error: 'ذخیرهسازی تصویر فعلاً در دسترس نیست.' });
    expect(screen.getByTestId('storefront_logo_status').textContent).toBe('خطا در بارگذاری');
    expect(screen.getByRole('alert').textContent).toBe('ذخیرهسازی تصویر فعلاً در دسترس نیست.');
    expect(screen.queryByTestId('storefront_logo_upload_progress')).toBeNull();
  });
});
