import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useReducer, useState } from 'react';
import { ListingPhotoSource, pickOneImage } from '../../../platform/listing-photos/listing-photo-picking';
import { TavrelaTestTheme } from '../../../test-support/tavrela-test-theme';
import type { StorefrontProfileImageKind } from '../domain/storefront-profile-image';
import { createImageSlot, type _ImageSlot } from '../domain/owner-profile-image-slot';
import { OwnerProfileImageSlotOperations, type ImageSlotsDeps } from '../domain/owner-profile-image-slot-operations';
import {
  ImageSlotControls,
  OwnerProfileImageSlotControls,
  useOwnerProfileImagePicking,
} from './owner-profile-image-slot-controls';

vi.mock('../../../platform/listing-photos/listing-photo-picking', async (original) => ({
  ...(await original<typeof import('../../../platform/listing-photos/listing-photo-picking')>()),
  pickOneImage: vi.fn(),
}));
// The worker is the browser's; here the picture goes up as picked.
vi.mock('../../../platform/listing-photos/reencode-profile-image-async', () => ({
  reencodeProfileImageAsync: (bytes: Uint8Array, mimeType: string) => Promise.resolve({ bytes, mimeType }),
}));

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const key = 'profile/3f6b1c9e-2d4a-4e8b-9c71-5a0d2e8f4b16/cover/a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d.png';

function show(kind: StorefrontProfileImageKind, fields: Partial<_ImageSlot>) {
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
  it.each<[string, StorefrontProfileImageKind, Partial<_ImageSlot>, Record<string, string>]>([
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

describe('the slots on a page', () => {
  const picked = png;
  const storageKey = key.replace('/cover/', '/logo/');

  type PageDeps = Omit<ImageSlotsDeps, 'chooseSource' | 'pickImage' | 'reencode' | 'changed'>;

  function Page({ deps }: { readonly deps: PageDeps }) {
    const { picking, sheet } = useOwnerProfileImagePicking();
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    const [images] = useState(
      () =>
        new OwnerProfileImageSlotOperations(
          { ...deps, ...picking, changed: rebuild },
          createImageSlot(),
          createImageSlot(),
        ),
    );
    return (
      <>
        <OwnerProfileImageSlotControls images={images} />
        {sheet}
      </>
    );
  }

  function showPage() {
    const post = vi.fn(() => Promise.resolve({ status: 201, data: { storageKey, kind: 'logo' } }));
    const deps: PageDeps = {
      http: { get: vi.fn(), post },
      storefrontId: () => '3f6b1c9e-2d4a-4e8b-9c71-5a0d2e8f4b16',
      authorize: () => Promise.resolve(undefined),
      isOpen: () => true,
      setDirty: vi.fn(),
      setPageError: vi.fn(),
      message: () => 'عملیات پروفایل انجام نشد.',
      moderation: () => 'APPROVED',
    };
    render(
      <TavrelaTestTheme>
        <Page deps={deps} />
      </TavrelaTestTheme>,
    );
    return { post, deps };
  }

  beforeEach(() => {
    vi.mocked(pickOneImage).mockReset();
  });

  it('asks for the source in a sheet named after the button; dismissing it changes nothing', async () => {
    const { post } = showPage();
    fireEvent.click(screen.getByRole('button', { name: 'انتخاب لوگو' }));
    const sheet = await screen.findByRole('dialog', { name: 'انتخاب لوگو' });
    expect(within(sheet).getByText('دوربین')).toBeTruthy();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pickOneImage).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(screen.queryByTestId('storefront_logo_status')).toBeNull();
  });

  it('uploads the gallery picture at once and then opens it in full', async () => {
    vi.mocked(pickOneImage).mockResolvedValue({ path: 'p', name: 'a.png', readBytes: () => Promise.resolve(picked) });
    const { post, deps } = showPage();
    fireEvent.click(screen.getByRole('button', { name: 'انتخاب لوگو' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'انتخاب لوگو' })).getByText('گالری'));
    expect(await screen.findByText('بارگذاری شد؛ هنوز ذخیره نشده')).toBeTruthy();
    expect(pickOneImage).toHaveBeenCalledWith(ListingPhotoSource.gallery);
    expect(post).toHaveBeenCalledTimes(1);
    expect(deps.setDirty).toHaveBeenCalled();
    expect(screen.getByText('تصویر بارگذاریشده — هنوز ذخیره نشده')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(
      within(screen.getByTestId('storefront_logo_slot')).getByRole('button', { name: 'مشاهده تصویر کامل' }),
    );
    expect(await screen.findByTestId('storefront_profile_full_image')).toBeTruthy();
  });
});
