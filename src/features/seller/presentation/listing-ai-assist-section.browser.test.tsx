/*
 * Tests the AI suggestion section in a browser against a local test server, through the real
 * client, analysis service and photo preparation. The setup signs in once and prepares three
 * photos that all tests share; each test then mounts the section over a fresh container. A typical
 * test adds a photo to the draft, tells the server what to answer next, presses the analyse button
 * and checks the card and the draft. The answer must be queued before the click, since the next
 * analysis consumes it.
 */
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import { act, cleanup, configure, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { overrideWith, ProviderContainer, type Override } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { standardizeListingImageAsync } from '../../../platform/listing-photos/standardize-listing-image-async';
import { TavrelaSnackBarHost } from '../../../shared/snack-bar/tavrela-snack-bar';
import { photoJpeg, pickedFile } from '../../../test-support/photo-fixtures';
import { SignedInAuthNotifier } from '../../../test-support/signed-in-auth';
import { signedInClientOverStandIn, standInControl } from '../../../test-support/stand-in-control';
import { TavrelaTestPage } from '../../../test-support/tavrela-test-theme';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { ListingDisposition } from '../../home/domain/fulfillment-intent';
import {
  composeRecyclingMaterialNote,
  parseRecyclingMaterialNote,
  RecyclingMaterialType,
  RecyclingPricingUnit,
} from '../../home/domain/opportunity-domains';
import { BackendListingAiAnalysisService } from '../data/backend-listing-ai-analysis-service';
import { ListingAiContractParser } from '../data/listing-ai-contract-parser';
import { TavrelaAccessTokenListingAuthTokenSource } from '../data/listing-ai-auth-token-source';
import { AiSuggestionConfidence, type ListingAiAnalysisOutcome } from '../domain/listing-ai-contract';
import {
  ListingAiAnalysisNotifier,
  listingAiAnalysisProvider,
  ListingAiAnalysisState,
  ListingAiUiStatus,
} from '../domain/listing-ai-analysis-notifier';
import { listingAiAnalysisServiceProvider } from '../domain/listing-ai-analysis-service';
import { listingDraftPhotoStoreProvider, listingDraftProvider } from '../domain/listing-draft-notifier';
import { prepareListingImageFromPicker } from '../domain/listing-image-picker-preparation';
import { ListingFormField } from '../domain/listing-validators';
import { ListingAiAssistSection } from './listing-ai-assist-section';

const screenshotDir = '../../../../test-results/browser-screenshots';

/**
 * Set once in `beforeAll` and shared, because signing in and preparing photos are slow; the
 * containers that hold drafts and suggestions are made per test.
 */
let service: BackendListingAiAnalysisService;
let photos: string[] = [];

beforeAll(async () => {
  // Other test files share the machine and the stand-in: answers may take a while.
  configure({ asyncUtilTimeout: 5000 });
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
  // The client and the token source have to come from the same sign-in: the service takes its
  // token from this `storage`.
  const { client, storage } = await signedInClientOverStandIn('09121230331');
  service = new BackendListingAiAnalysisService(client, new TavrelaAccessTokenListingAuthTokenSource(storage));
  // Photos as the form keeps them: standardised in the worker, held in the photo store.
  const worker = { standardize: standardizeListingImageAsync };
  // Holds the prepared paths in order: landscape, portrait and square. The tests refer to them by
  // index.
  photos = [];
  for (const [w, h] of [
    [1600, 1200],
    [900, 1200],
    [1000, 1000],
  ] as const) {
    // Awaited one at a time, which keeps the order of `photos` equal to the order of the sizes.
    // The width makes each file name different.
    photos.push(await prepareListingImageFromPicker(pickedFile(`p${w}.jpg`, await photoJpeg(w, h)), worker));
  }
});

afterEach(cleanup);

/**
 * Returns the draft notifier and two recorders for the callbacks. `extra` lets a test replace
 * further providers, as the last one does with the analysis notifier.
 */
function mount(extra: Override[] = []) {
  // A new container for every test, so neither draft nor analysis state carries over. The photo
  // store's removal methods do nothing, because deleting a photo in one test would take it from
  // the next.
  const container = new ProviderContainer({
    overrides: [
      ...extra,
      [listingAiAnalysisServiceProvider, service],
      [tavrelaAuthProvider, () => new SignedInAuthNotifier()],
      // The photos stay in the store for the next test.
      [listingDraftPhotoStoreProvider, { remove: () => undefined, clearAll: () => undefined }],
    ],
  });
  const focused: ListingFormField[] = [];
  // Counts the calls of the two callbacks separately: `count` for requests to sync the draft,
  // `updated` for reports that the draft was changed.
  const synced = { count: 0, updated: 0 };
  render(
    <ProviderScope container={container}>
      <TavrelaTestPage>
        <div style={{ width: 360, padding: 16 }}>
          <ListingAiAssistSection
            onSyncDraft={() => (synced.count += 1)}
            onDraftUpdated={() => (synced.updated += 1)}
            onFocusField={(field) => focused.push(field)}
          />
        </div>
        <TavrelaSnackBarHost />
      </TavrelaTestPage>
    </ProviderScope>,
  );
  const drafts = container.notifier(listingDraftProvider);
  // `draft` is a function so that each call reads the current draft; a plain property would keep
  // the one from the time of mounting.
  return { drafts, focused, synced, draft: () => drafts.draft };
}

/**
 * Sets up the server's answer to the next analysis: a named scenario, a bare status or a whole
 * body, optionally with a delay.
 */
async function nextAnalysis(body: Record<string, unknown>): Promise<void> {
  const response = await standInControl('/ai/next', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Fails here if the server did not accept the setup, rather than later with a confusing card.
  expect(response.status).toBe(201);
}

const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
const analyseButton = () => screen.getByTestId<HTMLButtonElement>('listing_ai_analyze_button');
/**
 * Limits queries to one suggestion row, because several rows carry buttons with the same name.
 */
const row = (key: string) => within(screen.getByTestId(`listing_ai_row_${key}`));
/**
 * Null when there is no card, so the same helper serves checks for presence and for absence.
 */
const card = () => screen.queryByTestId('listing_ai_suggestions_card');

/**
 * Counts the analyses in the server's log. The log may hold requests from earlier tests, so
 * callers compare with a count taken beforehand instead of expecting a fixed number.
 */
async function analysesLogged(): Promise<number> {
  const logged = (await (await standInControl('/requests')).json()) as { requests: Array<{ path: string }> };
  return logged.requests.filter((r) => r.path === '/ai/listings/analyze-image').length;
}

/**
 * Queues first, then clicks. It returns without waiting for the answer, which lets a test look at
 * the busy state.
 */
async function analyseWith(body: Record<string, unknown>): Promise<void> {
  await nextAnalysis(body);
  await userEvent.click(analyseButton());
}

describe('ListingAiAssistSection against the stand-in', () => {
  it('is disabled with its hint until there is a photo', () => {
    const { drafts } = mount();
    const hint = 'برای پیشنهاد هوش مصنوعی ابتدا تصویر اضافه کنید. تکمیل دستی همیشه در دسترس است.';
    expect(analyseButton().disabled).toBe(true);
    expect(screen.getByText(hint)).toBeTruthy();
    // Changing the draft outside a user event needs `act`, so that the section has rendered again
    // before the next line reads it.
    act(() => drafts.addLocalGalleryImage(photos[0]!));
    expect(analyseButton().disabled).toBe(false);
    expect(screen.queryByText(hint)).toBeNull();
  });

  it('fills the empty title, offers the other suggestions one by one and keeps the marks live', async () => {
    const { drafts, draft, synced } = mount();
    act(() => drafts.addLocalGalleryImage(photos[0]!));
    // The delay leaves 600 milliseconds in which the busy label and the disabled button can be
    // observed.
    await analyseWith({ scenario: 'ok', delayMs: 600 });
    expect(analyseButton().textContent).toContain('در حال تحلیل تصویر…');
    expect(analyseButton().disabled).toBe(true);

    await waitFor(() => expect(card()).toBeTruthy());
    expect(draft().title).toBe('کیک شکلاتی خانگی');
    // One analysis that filled the title by itself asked for two syncs and reported a single
    // update.
    expect(synced).toEqual({ count: 2, updated: 1 });
    expect(row('title').getByRole<HTMLButtonElement>('button').textContent).toBe('اعمالشده');
    expect(row('title').getByRole<HTMLButtonElement>('button').disabled).toBe(true);
    await page.viewport(390, 844);
    await page.screenshot({ path: `${screenshotDir}/listing-ai-ok.png` });

    // The seller edits the title: the suggestion is offered again, and taking it replaces the typed text.
    act(() => drafts.update((d) => d.copyWith({ title: 'کیک من' })));
    // The button had been disabled as already applied; the edit made the draft differ from the
    // suggestion, so it can be pressed again.
    await userEvent.click(row('title').getByRole('button', { name: 'پذیرش پیشنهاد' }));
    expect(draft().title).toBe('کیک شکلاتی خانگی');

    // The description was empty too, yet it was not filled in: its row asks for the seller's
    // confirmation, which the title did not need.
    expect(draft().description).toBe('');
    expect(row('description').getByText('توضیحات پیشنهادی · نیاز به تأیید شما')).toBeTruthy();
    await userEvent.click(row('description').getByRole('button', { name: 'تأیید و اعمال' }));
    expect(draft().description).toBe('کیک تازه با روکش شکلات، مناسب هشت نفر.');
    expect(row('description').getByRole('button').textContent).toBe('اعمالشده');

    expect(row('category').getByText('نان و شیرینی')).toBeTruthy();
    await userEvent.click(row('category').getByRole('button', { name: 'تأیید و اعمال' }));
    expect(draft().categoryId).toBe('bakery');

    expect(row('expiry_date').getByText('انقضا: ۱۴۰۵/۰۲/۱۰')).toBeTruthy();
    await userEvent.click(row('expiry_date').getByRole('button', { name: 'پذیرش تاریخ استاندارد' }));
    // The day 1405/02/10 is 30 April 2026. Midnight in Tehran, three and a half hours ahead of
    // UTC, is 20:30 on 29 April in UTC, so the date is stored as the start of the local day.
    expect(draft().expiryDate?.toISOString()).toBe('2026-04-29T20:30:00.000Z');

    const logged = (await (await standInControl('/requests')).json()) as {
      requests: Array<{ method: string; path: string; authorization: boolean; headers: Record<string, string> }>;
    };
    // Takes the last matching entry, since the log can contain analyses sent by other tests before
    // this one.
    const sent = logged.requests.filter((r) => r.path === '/ai/listings/analyze-image').at(-1);
    expect(sent?.authorization).toBe(true);
    // The boundary has to be in the header for the server to split the parts of the upload.
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('shows printed prices as evidence, keeps a raw date raw, and links only the questions it can', async () => {
    const { drafts, draft, focused } = mount();
    act(() => drafts.addLocalGalleryImage(photos[0]!));
    await analyseWith({ scenario: 'partial' });
    await waitFor(() => expect(card()).toBeTruthy());
    expect(screen.getByText('قیمت چاپشده روی تصویر فقط شواهد است و قیمت فروش شما نیست.')).toBeTruthy();
    expect(screen.getByTestId('listing_ai_visible_prices').textContent).toContain('متن دیدهشده: ۱۲۰٬۰۰۰ تومان');
    // A price read from the picture is shown but not copied into the draft.
    expect(draft().sellerPrice).toBeUndefined();

    expect(row('produced_at').getByText('تولید: ۱۴۰۴/۱۲/۰۱')).toBeTruthy();
    expect(
      row('produced_at').getByText('تاریخ خام حفظ شد. تبدیل خودکار انجام نمیشود؛ آن را دستی وارد کنید.'),
    ).toBeTruthy();
    // A date kept in its raw form has no accept button, so it cannot enter the draft from this
    // row.
    expect(row('produced_at').queryByRole('button')).toBeNull();

    const missing = within(screen.getByTestId('listing_ai_missing_information'));
    // `getByRole` throws if it finds more than one button, so this also proves that just one of
    // the questions is a link.
    const price = missing.getByRole('button');
    // `textContent` joins the question and its link label without a space between them.
    expect(price.textContent).toBe('• قیمت فروش شما چقدر است؟رفتن به فیلد');
    // The question about colour is plain text: it has no button around it and leads to no field.
    expect(missing.getByText('• رنگ کالا چیست؟').closest('button')).toBeNull();
    await userEvent.click(price);
    expect(focused).toEqual([ListingFormField.sellerPrice]);
    await page.viewport(390, 844);
    await page.screenshot({ path: `${screenshotDir}/listing-ai-partial.png` });
  });

  it('says so when nothing usable came back', async () => {
    const { drafts } = mount();
    act(() => drafts.addLocalGalleryImage(photos[0]!));
    // The request succeeds but brings nothing to suggest, which is reported as a message of its
    // own.
    await analyseWith({ scenario: 'no_recognition' });
    expect(await screen.findByText('پیشنهاد قابلنمایشی برنگشت. فرم را دستی تکمیل کنید.')).toBeTruthy();
  });

  it('shows each failure in the red card with its retry, and no suggestions', async () => {
    const { drafts } = mount();
    act(() => drafts.addLocalGalleryImage(photos[0]!));
    await analyseWith({ scenario: 'no_schema' });
    expect(await screen.findByText('نسخه پاسخ تحلیل پشتیبانی نمیشود. فرم را دستی تکمیل کنید.')).toBeTruthy();
    expect(card()).toBeNull();
    // Nothing is queued for this retry, so the server gives its default answer and the card
    // appears. It also shows that a retry sends a new request.
    await userEvent.click(button('تلاش دوباره'));
    await waitFor(() => expect(card()).toBeTruthy());
    expect(screen.queryByTestId('listing_ai_error_card')).toBeNull();

    // Follows a successful analysis on purpose: the suggestions still on screen have to disappear
    // when the next attempt fails.
    await analyseWith({ status: 422 });
    expect(await screen.findByText('تصویر برای تحلیل پذیرفته نشد. فرم را دستی تکمیل کنید.')).toBeTruthy();
    expect(card()).toBeNull();

    // Refused content gets its own message, but the retry button is offered here as well.
    await analyseWith({ scenario: 'blocked' });
    expect(await screen.findByText('این تصویر برای انتشار مناسب تشخیص داده نشد.')).toBeTruthy();
    expect(button('تلاش دوباره')).toBeTruthy();
    expect(card()).toBeNull();
  });

  it('drops a late answer once another photo was made first, and keeps the card when a later photo goes', async () => {
    const { drafts } = mount();
    act(() => photos.forEach((path) => drafts.addLocalGalleryImage(path)));
    // The total expected once this test's analysis has been logged; it must be read before the
    // click.
    const answered = (await analysesLogged()) + 1;
    await analyseWith({ scenario: 'ok', delayMs: 800 });
    expect(analyseButton().disabled).toBe(true);
    // Moves the second photo to the front while the answer is still on its way. The analysis
    // belonged to the former first photo, so the button is free again at once.
    act(() => drafts.reorderGalleryImage(1, 0));
    expect(analyseButton().disabled).toBe(false);
    expect(analyseButton().textContent).toContain('تحلیل تصویر با هوش مصنوعی');
    // The stand-in has answered; the answer has had its time to arrive.
    await waitFor(async () => expect(await analysesLogged()).toBe(answered));
    // A log entry proves only that the server handled the request. The extra 300 milliseconds give
    // the browser time to receive the answer, without which the check for no card could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(card()).toBeNull();
    // The late answer must not fill the title either, though the title is still empty.
    expect(drafts.draft.title).toBe('');

    await analyseWith({ scenario: 'ok' });
    await waitFor(() => expect(card()).toBeTruthy());
    // Index 2 is the last of three photos. The first one, which the suggestions describe, stays in
    // place, so the card stays too; removing index 0 just after takes it away.
    act(() => drafts.removeGalleryImageAt(2));
    expect(card()).toBeTruthy();
    act(() => drafts.removeGalleryImageAt(0));
    expect(card()).toBeNull();
  });

  it('on a recycling draft takes the suggested condition into the remark alone', async () => {
    const { drafts, draft } = mount();
    // Packs the free remark and five further values into a single note string, the form in which a
    // recycling draft keeps them.
    const note = composeRecyclingMaterialNote({
      freeNote: 'چند بطری',
      material: RecyclingMaterialType.plastic,
      pickupText: 'درب پارکینگ',
      pricingUnit: RecyclingPricingUnit.perKg,
      quantityText: '۲۰ عدد',
      weightText: '۳ کیلو',
    });
    act(() => {
      // Replaces the draft in one step, so that kind, note and photo are all present before the
      // analysis starts.
      drafts.draft = drafts.draft.copyWith({
        disposition: ListingDisposition.recycling,
        materialConditionNote: note,
        galleryImages: [{ localPath: photos[0]! }],
      });
    });
    await analyseWith({
      body: {
        schemaVersion: 2,
        status: 'ok',
        fields: { materialConditionNote: { value: 'بطری پت تمیز و بدون برچسب', requiresConfirmation: false } },
      },
    });
    await waitFor(() => expect(card()).toBeTruthy());
    // The note is not empty, so nothing filled itself.
    expect(draft().materialConditionNote).toBe(note);
    // Accepting the suggestion must go through the packed note. Writing the suggested text over
    // the whole string would lose the material, the pickup text, the unit, the quantity and the
    // weight.
    await userEvent.click(row('material_condition').getByRole('button', { name: 'پذیرش پیشنهاد' }));
    // Unpacks the note again to compare it value by value: only `freeNote` has changed, and the
    // other five equal what was composed above.
    expect(parseRecyclingMaterialNote(draft().materialConditionNote)).toEqual({
      freeNote: 'بطری پت تمیز و بدون برچسب',
      material: RecyclingMaterialType.plastic,
      pickupText: 'درب پارکینگ',
      pricingUnit: RecyclingPricingUnit.perKg,
      quantityText: '۲۰ عدد',
      weightText: '۳ کیلو',
    });
    expect(row('material_condition').getByRole('button').textContent).toBe('اعمالشده');
  });

  it('refuses a category the taxonomy lacks with a passing message and keeps the category of the draft', async () => {
    // Only a service that skipped the mapper could hand over such a category; the card still checks it.
    const outcome: ListingAiAnalysisOutcome = {
      response: ListingAiContractParser.parse({ schemaVersion: 2, status: 'ok', fields: {} }),
      suggestion: {
        categoryId: { value: 'handicrafts', confidence: AiSuggestionConfidence.high, requiresConfirmation: true },
      },
    };
    // Starts directly in the success state with a ready-made outcome, so no request is needed. Its
    // photo is `photos[0]`, the same one the draft gets below, because suggestions count only for
    // the draft's first photo.
    class Unchecked extends ListingAiAnalysisNotifier {
      protected override build(): ListingAiAnalysisState {
        return new ListingAiAnalysisState(ListingAiUiStatus.success, outcome, undefined, photos[0]);
      }
    }
    const { drafts, draft } = mount([overrideWith(listingAiAnalysisProvider, () => new Unchecked())]);
    act(() => {
      drafts.draft = drafts.draft.copyWith({ categoryId: 'food', galleryImages: [{ localPath: photos[0]! }] });
    });
    // The taxonomy has no label for this id, so the row shows the id itself.
    expect(row('category').getByText('handicrafts')).toBeTruthy();
    await userEvent.click(row('category').getByRole('button', { name: 'تأیید و اعمال' }));
    expect(await screen.findByText('دسته پیشنهادی نامعتبر است. دسته را دستی انتخاب کنید.')).toBeTruthy();
    // The draft began with a valid category, so this distinguishes a refused suggestion from one
    // that cleared the field.
    expect(draft().categoryId).toBe('food');
  });
});
