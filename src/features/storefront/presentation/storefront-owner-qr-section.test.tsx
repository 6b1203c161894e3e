/*
 * Renders the QR section and the copy button with a real page state, a recording clipboard and an
 * in-memory router. The profile map decides which buttons are enabled, what is copied and which
 * path is opened, while state fields set before rendering decide what the panel shows. A catch-all
 * route prints the path reached, so navigation is checked without the target pages.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../../../core/state/react';
import {
  _StorefrontOwnerProfilePageState,
  type JsonMap,
  type OwnerProfileAccess,
  type OwnerProfileHttp,
} from '../domain/storefront-owner-profile-page-state';
import { dismissedImagePicking } from '../domain/owner-profile-image-picking-test-fixture';
import { storefrontClipboardProvider } from './storefront-device-providers';
import { StorefrontOwnerCopyCodeButton, StorefrontOwnerQrSection } from './storefront-owner-qr-section';

/**
 * Stands for every page other than `/profile` and prints the path still percent-encoded, which the
 * navigation test compares.
 */
function PushedPath() {
  return <p data-testid="pushed">{useLocation().pathname}</p>;
}

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);

/**
 * The API and access objects are empty casts, so a test may not trigger anything that calls them.
 * The default route id has spaces at both ends and inside, to show what happens to them in a path.
 */
function shown(profile: JsonMap, fields: Partial<_StorefrontOwnerProfilePageState> = {}, routeId = ' sf 1 ') {
  const state = new _StorefrontOwnerProfilePageState({
    storefrontId: routeId,
    api: {} as OwnerProfileHttp,
    access: {} as OwnerProfileAccess,
    notify: () => undefined,
    picking: dismissedImagePicking,
  });
  // Written directly onto the state without notifying anyone, so it has to happen before the
  // render.
  Object.assign(state, fields);
  const copied: string[] = [];
  const copy = vi.fn((text: string) => {
    copied.push(text);
    return Promise.resolve(true);
  });
  render(
    <ProviderScope overrides={[[storefrontClipboardProvider, copy]]}>
      <MemoryRouter initialEntries={['/profile']}>
        <Routes>
          <Route
            path="/profile"
            element={
              <>
                <StorefrontOwnerQrSection state={state} profile={profile} />
                <StorefrontOwnerCopyCodeButton profile={profile} />
              </>
            }
          />
          <Route path="*" element={<PushedPath />} />
        </Routes>
      </MemoryRouter>
    </ProviderScope>,
  );
  return { state, copied };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('the buttons', () => {
  // The link governs sharing and copying it, the code governs the public page and copying the
  // code. A link of two spaces counts as missing, just like an absent code.
  it.each([
    ['with link and code', { canonicalUrl: 'https://x/s/A', publicCode: 'A' }, [true, true, true, true]],
    ['without a link', { canonicalUrl: '  ', publicCode: 'A' }, [false, false, true, true]],
    ['without a code', { canonicalUrl: 'https://x/s/A' }, [true, true, false, false]],
  ])('%s', (_, profile, [share, copyLink, openPublic, copyCode]) => {
    shown(profile);
    const enabled = (name: string) => !(button(name) as HTMLButtonElement).disabled;
    expect([
      enabled('اشتراکگذاری غرفه'),
      enabled('کپی لینک غرفه'),
      enabled('مشاهده پروفایل عمومی'),
      enabled('کپی کد'),
    ]).toEqual([share, copyLink, openPublic, copyCode]);
    // These four need neither link nor code, so they are checked in every row of the table.
    for (const always of ['مشاهده کد QR', 'دریافت تصویر QR', 'دریافت پوستر تبلیغاتی', 'مرکز تأیید و اعتبارسنجی غرفه']) {
      expect(enabled(always)).toBe(true);
    }
  });

  it('"کپی کد" puts the trimmed code on the clipboard', async () => {
    const { copied } = shown({ publicCode: ' ABC ' });
    await userEvent.click(button('کپی کد'));
    expect(copied).toEqual(['ABC']);
  });
});

describe('the pages it opens', () => {
  // The code ` A/B ` is trimmed and then encoded, giving `/s/A%2FB`, so its slash does not split
  // the path. The route id is encoded untrimmed: each of its three spaces becomes `%20`.
  it.each([
    ['the public link page by the trimmed code', 'مشاهده پروفایل عمومی', '/s/A%2FB'],
    [
      'the verification centre by the route id as it came',
      'مرکز تأیید و اعتبارسنجی غرفه',
      '/my-storefronts/%20sf%201%20/verification',
    ],
  ])('%s', async (_, name, path) => {
    shown({ publicCode: ' A/B ' });
    await userEvent.click(button(name));
    expect(screen.getByTestId('pushed').textContent).toBe(path);
  });
});

describe('the panel', () => {
  // Precedence shows in the rows: a hidden panel shows nothing even with a picture, and an error
  // hides the picture it comes with.
  it.each([
    ['hidden until opened', { _qrVisible: false, _qrBytes: PNG }, []],
    ['loading', { _qrVisible: true, _qrLoading: true }, ['storefront_owner_qr_loading']],
    ['the picture', { _qrVisible: true, _qrBytes: PNG }, ['storefront_owner_qr_frame']],
    ['an error over a picture', { _qrVisible: true, _qrBytes: PNG, _qrError: 'x' }, ['storefront_owner_qr_error']],
    ['nothing yet', { _qrVisible: true }, ['storefront_owner_qr_error']],
  ])('%s', (_, fields, testIds) => {
    shown({}, fields);
    // Collects which of the three views are present, so comparing the list also proves that the
    // others are absent.
    const present = ['storefront_owner_qr_loading', 'storefront_owner_qr_frame', 'storefront_owner_qr_error'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );
    expect(present).toEqual(testIds);
  });

  it('without a picture or an error it says the picture did not arrive', () => {
    // Neither bytes, error nor loading is set, so the text must come from the section's own
    // fallback.
    shown({}, { _qrVisible: true });
    expect(screen.getByTestId('storefront_owner_qr_error').textContent).toContain('تصویر کد QR دریافت نشد.');
  });
});
