import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppConfig } from '../../../core/config/app-config';
import { Environment } from '../../../core/config/environment';
import { formatTavrelaDateTime, tavrelaCreateListingPickerBounds } from '../../../core/format/tavrela-datetime';
import { AppLogger } from '../../../core/logger/app-logger';
import { ApiClient } from '../../../core/network/api-client';
import { signedOutTavrelaSession } from '../../../core/network/session-test-fixture';
import { InMemoryEncryptedStorage } from '../../../core/security/in-memory-encrypted-storage';
import { SecureStorageKeys, SecureStorageService } from '../../../core/security/secure-storage-service';
import { ProviderScope } from '../../../core/state/react';
import { DateTimePickerHost } from '../../../shared/date-time-picker/date-time-picker-host';
import { TavrelaTestPage } from '../../../test-support/tavrela-test-theme';
import { BackendServiceTaxonomyRepository } from '../data/backend-service-taxonomy-repository';
import { ServiceOpportunityForm } from '../domain/service-opportunity-form';
import { serviceTaxonomyRepositoryProvider } from '../domain/service-taxonomy-repository';
import { ServiceOpportunitySection } from './service-opportunity-section';
import { TextController } from './text-controller';
import { signInOverStandIn, standInControl } from '../../../test-support/stand-in-control';

const base = inject('standInBaseUrl');
const screenshotDir = '../../../../test-results/browser-screenshots';

/**
 * Assigned in beforeAll, so it may be read inside tests and helpers but not while the module
 * loads.
 */
let client: ApiClient;

beforeAll(async () => {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
  const auth = await signInOverStandIn('09121230231');
  // Seeding both tokens of the finished sign-in lets the tests start from a signed-in client
  // without going through a login screen.
  const storage = new InMemoryEncryptedStorage({
    [SecureStorageKeys.accessToken]: auth.accessToken,
    [SecureStorageKeys.refreshToken]: auth.refreshToken,
  });
  client = new ApiClient(
    AppConfig.forEnvironment(Environment.development, base),
    new SecureStorageService({ storage }),
    new AppLogger(),
    signedOutTavrelaSession,
  );
});

// Unmounting between tests keeps single-match queries working: a section left over from the
// previous test would make getByTestId find two elements and throw.
afterEach(cleanup);

const HOST_TERMS = 'با هماهنگی قبلی';
/**
 * Host overwrites this on each render, so after an awaited action it holds the form last rendered.
 * Nothing resets it between tests; the first render of the next Host puts the empty form back.
 */
let latest: ServiceOpportunityForm = ServiceOpportunityForm.empty;
let opportunityPrice: TextController;

/** A host that keeps the form, as the listing form does. */
function Host() {
  const [form, setForm] = useState(ServiceOpportunityForm.empty);
  // The lazy initializer creates the controllers once per mounted Host. Created directly in the
  // body, they would be replaced on each render and a typed price would be lost with the next form
  // change.
  const [prices] = useState(() => ({ regular: new TextController(), opportunity: new TextController() }));
  // Handed out so a test can read the price text while no price field is mounted, as happens under
  // a free offer.
  opportunityPrice = prices.opportunity;
  latest = form;
  return (
    <div style={{ width: 360, padding: 16 }}>
      <button type="button" data-testid="host_set_terms" onClick={() => setForm(form.copyWith({ terms: HOST_TERMS }))}>
        شرایط میزبان
      </button>
      <ServiceOpportunitySection
        form={form}
        onChanged={setForm}
        pickerBounds={() => tavrelaCreateListingPickerBounds()}
        regularPriceController={prices.regular}
        opportunityPriceController={prices.opportunity}
        onPriceChanged={() => {}}
        errorFor={() => undefined}
        keepUnlistedSelection={false}
        capacityField={<div data-testid="host_capacity">ظرفیت</div>}
      />
    </div>
  );
}

/**
 * Each call makes a new repository and a new scope around the shared client. The section itself
 * renders no dialog, so DateTimePickerHost is mounted beside it for the test that picks a date.
 */
function renderSection() {
  const repository = new BackendServiceTaxonomyRepository(client);
  return render(
    <TavrelaTestPage>
      <ProviderScope overrides={[[serviceTaxonomyRepositoryProvider, repository]]}>
        <Host />
        <DateTimePickerHost />
      </ProviderScope>
    </TavrelaTestPage>,
  );
}

/**
 * Exact matching matters because locators otherwise accept part of a name, and a short label such
 * as "سایر" could then match a longer one.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

/**
 * Opens the select and picks by exact option name. Finding the dropdown asynchronously lets a
 * caller continue while the catalogue is still loading.
 */
async function choose(dropdownTestId: string, option: string): Promise<void> {
  await userEvent.click(within(await screen.findByTestId(dropdownTestId)).getByRole('combobox'));
  await userEvent.click(page.getByRole('option', { name: option, exact: true }));
  // The MUI menu closes with a transition and hides the rest of the page from role queries while
  // it is open. Returning early could make the next lookup by role miss its element.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * The test id sits on the TextField wrapper, so the input is looked up inside it. For the
 * multiline field the role query also skips the hidden textarea MUI uses for measuring. Call it
 * again after a remount rather than keeping the element.
 */
const field = (testId: string) => within(screen.getByTestId(testId)).getByRole<HTMLInputElement>('textbox');

describe('ServiceOpportunitySection against the stand-in', () => {
  // Many menus against the stand-in: a busy run, which other browser tests share, needs more than the default time.
  it('loads the categories, then the types of the chosen one, and drops the type with its note on another', async () => {
    // The loading text has to be looked for right after the render, since it disappears once the
    // categories arrive.
    renderSection();
    expect(await screen.findByText('در حال دریافت دستههای خدمت')).toBeTruthy();
    await choose('service_category_dropdown', 'آرایش و زیبایی');
    expect(latest.categoryId).toBe('12');
    await choose('service_type_dropdown', 'سایر خدمات زیبایی');
    expect([latest.typeId, latest.typeIsOther]).toEqual(['1299', true]);
    await userEvent.fill(page.elementLocator(field('service_type_note')), 'ماساژ صورت');
    expect(latest.typeNote).toBe('ماساژ صورت');
    expect(screen.getByText('نوع خدمت را توضیح دهید', { selector: 'label' })).toBeTruthy();
    await page.screenshot({ path: `${screenshotDir}/service-section-types.png` });

    // A new category must take the whole type with it. Here category 12 with type 1299, its flag
    // and its note becomes category 13 with no type, a false flag and an empty note.
    await choose('service_category_dropdown', 'تعمیرات');
    expect([latest.categoryId, latest.typeId, latest.typeIsOther, latest.typeNote]).toEqual([
      '13',
      undefined,
      false,
      '',
    ]);
    // The types of category 13 come from another provider instance, so the loading text can
    // replace the dropdown for a moment before it returns.
    await waitFor(() => expect(screen.getByTestId('service_type_dropdown')).toBeTruthy());
    expect(screen.queryByTestId('service_type_note')).toBeNull();
    const shown = within(screen.getByTestId('service_type_dropdown')).getByRole('combobox').textContent;
    // MUI keeps a zero-width space in an empty select.
    expect(shown?.replace('\u200b', '').trim()).toBe('');
    await choose('service_type_dropdown', 'تعمیر موبایل');
    expect([latest.typeId, latest.typeIsOther]).toEqual(['1302', false]);

    // The category change has already cleared type 1302, and the empty-list message needs both an
    // empty list and no stored type. With a type still in the form the dropdown would be shown
    // instead.
    await choose('service_category_dropdown', 'سلامت و تندرستی');
    expect(await screen.findByText('نوع خدمتی برای انتخاب وجود ندارد')).toBeTruthy();
  }, 30_000);

  it('shows a failed category list with its retry, which loads it', async () => {
    // The fault must be in place before the render, because mounting the section starts the
    // category request. The test also relies on the fault being used up by the time the retry is
    // tapped, as the retry is expected to load the list.
    const fault = await standInControl('/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/service-categories', status: 500 }),
    });
    expect(fault.status).toBe(201);
    renderSection();
    expect(await screen.findByText('فهرست خدمت دریافت نشد. لطفاً دوباره تلاش کنید.')).toBeTruthy();
    await userEvent.click(button('تلاش دوباره'));
    expect(await screen.findByTestId('service_category_dropdown')).toBeTruthy();
    expect(screen.queryByText('فهرست خدمت دریافت نشد. لطفاً دوباره تلاش کنید.')).toBeNull();
  });

  it('sets a free price to "0" and clears it again for a discount', async () => {
    renderSection();
    await userEvent.click(button('با تخفیف'));
    await userEvent.fill(page.elementLocator(field('service_opportunity_price')), '50000');
    expect(field('service_opportunity_price').value).toBe('50,000');
    // Free overwrites the typed 50000 with "0" in the controller, and the old price is not
    // remembered. Going back to the discount finds "0" and empties it, so the field ends blank
    // rather than at 50,000.
    await userEvent.click(button('رایگان'));
    expect(opportunityPrice.text).toBe('0');
    expect(screen.getByTestId('service_free_pricing_note').textContent).toBe('این خدمت بهصورت رایگان ارائه میشود.');
    expect(screen.queryByTestId('service_opportunity_price')).toBeNull();
    // A tap on the chosen segment keeps it.
    await userEvent.click(button('رایگان'));
    expect(latest.offerType).toBe('FREE');
    await userEvent.click(button('با تخفیف'));
    expect(field('service_opportunity_price').value).toBe('');
  });

  it('clears the purpose note on the way through another purpose', async () => {
    renderSection();
    await userEvent.click(button('سایر'));
    await userEvent.fill(page.elementLocator(field('service_purpose_note')), 'جذب مشتری');
    expect(latest.purposeNote).toBe('جذب مشتری');
    // Leaving "سایر" both unmounts the note field and sends an empty note to the host. Coming back
    // mounts a new field that starts from the form, so an old note would reappear here if the form
    // had kept it.
    await userEvent.click(button('عمومی'));
    expect(screen.queryByTestId('service_purpose_note')).toBeNull();
    await userEvent.click(button('سایر'));
    expect(field('service_purpose_note').value).toBe('');
  });

  it('picks the end of the window through the dialogs and shows its Jalali label', async () => {
    renderSection();
    const until = await screen.findByTestId('service_window_until');
    expect(until.textContent).toBe('انتخاب تاریخ و ساعت');
    await userEvent.click(until);
    const dateDialog = await screen.findByRole('dialog');
    expect(within(dateDialog).getByText('پایان ارائه')).toBeTruthy();
    await userEvent.click(page.getByTestId('tavrela_date_picker_day_25'));
    await userEvent.click(button('تأیید'));
    // The time dialog is found by its name because the date dialog is also a dialog and may still
    // be closing.
    const timeDialog = await screen.findByRole('dialog', { name: 'انتخاب ساعت (۲۴ ساعته)' });
    await userEvent.fill(page.elementLocator(within(timeDialog).getByLabelText('ساعت')), '14');
    await userEvent.fill(page.elementLocator(within(timeDialog).getByLabelText('دقیقه')), '30');
    await userEvent.click(button('تأیید'));
    // The form changes only after the picker's promise resolves, which is later than the click on
    // the confirm button.
    await waitFor(() => expect(latest.availableUntil).toBeDefined());
    const label = formatTavrelaDateTime(latest.availableUntil!);
    // Only the day and the time are pinned, because year and month depend on when the test runs.
    expect(label).toMatch(/\/25 — 14:30$/);
    await waitFor(() => expect(screen.getByTestId('service_window_until').textContent).toBe(label));
    // The start must stay empty: a pick writes just the end of the window it was opened for.
    expect(screen.getByTestId('service_window_from').textContent).toBe('انتخاب تاریخ و ساعت');
  });

  it('shows terms the host changed, and typing in the middle keeps the cursor', async () => {
    renderSection();
    await userEvent.click(await screen.findByTestId('host_set_terms'));
    const terms = field('service_terms');
    expect(terms.value).toBe(HOST_TERMS);
    terms.focus();
    // The cursor is put after the second character, so one typed letter should leave it at 2 + 1 =
    // 3. If the field took its text back from the host after each keystroke, the cursor would jump
    // to the end.
    terms.setSelectionRange(2, 2);
    await userEvent.keyboard('ز');
    expect(terms.value).toBe(`${HOST_TERMS.slice(0, 2)}ز${HOST_TERMS.slice(2)}`);
    expect(latest.terms).toBe(terms.value);
    expect(terms.selectionStart).toBe(3);
  });
});
