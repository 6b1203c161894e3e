/*
 * Checks the section's own rules with a fixed in-memory catalogue, so no backend or real picker is
 * involved. The setUp function mounts a small host that stores each form it receives, records the
 * calls in spies and gives the test a getter for the current form. Most cases start from a
 * prepared form, let the catalogue promises settle and then compare the form with what the page
 * shows. Checks that depend on loaded data therefore wait, either on the element or on the form.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tavrelaCreateListingPickerBounds } from '../../../core/format/tavrela-datetime';
import { ProviderScope } from '../../../core/state/react';
import { TavrelaTestPage } from '../../../test-support/tavrela-test-theme';
import { ListingFormField } from '../domain/listing-validators';
import { ServiceOfferType, ServiceOpportunityForm, type ServiceType } from '../domain/service-opportunity-form';
import {
  serviceTaxonomyRepositoryProvider,
  type ServiceTaxonomyRepository,
} from '../domain/service-taxonomy-repository';
import { ServiceOpportunitySection } from './service-opportunity-section';
import { TextController } from './text-controller';

afterEach(cleanup);

/**
 * The one catch-all entry: isOther is what makes the section show the type note, while the other
 * entry has it false.
 */
const massage: ServiceType = { id: 't-9', code: 'other', nameFa: 'سایر خدمات', isOther: true };
const haircut: ServiceType = { id: 't-1', code: 'haircut', nameFa: 'کوتاهی مو', isOther: false };

/**
 * Both lists arrive through promises, so a first render still shows the loading state. The types
 * are the same whatever category is asked for.
 */
const catalogue: ServiceTaxonomyRepository = {
  fetchCategories: () => Promise.resolve([{ id: 'c-1', nameFa: 'زیبایی' }]),
  fetchTypes: () => Promise.resolve([haircut, massage]),
};

interface Options {
  readonly initial: ServiceOpportunityForm;
  readonly keep?: boolean;
  readonly errors?: Partial<Record<ListingFormField, string>>;
  readonly discountPercent?: number;
}

/**
 * Mounts the section in a stateful host. The spies see just what the section reports, so a test
 * can also prove that nothing was reported.
 */
function setUp({ initial, keep = false, errors = {}, discountPercent }: Options) {
  const changes = vi.fn<(form: ServiceOpportunityForm) => void>();
  const priceChanges = vi.fn();
  let latest = initial;
  function Host() {
    const [form, setForm] = useState(initial);
    // The opportunity price starts at "0", the text a free offer leaves behind, so choosing the
    // discount has something to clear.
    const [prices] = useState(() => ({ regular: new TextController(), opportunity: new TextController('0') }));
    latest = form;
    return (
      <ServiceOpportunitySection
        form={form}
        onChanged={(next) => {
          // The spy is called before the state is set, and the form is then really stored, so
          // later steps work on the updated form.
          changes(next);
          setForm(next);
        }}
        pickerBounds={() => tavrelaCreateListingPickerBounds()}
        regularPriceController={prices.regular}
        opportunityPriceController={prices.opportunity}
        onPriceChanged={priceChanges}
        errorFor={(field) => errors[field]}
        keepUnlistedSelection={keep}
        capacityField={<span>ظرفیت</span>}
        discountPercent={discountPercent}
      />
    );
  }
  render(
    <TavrelaTestPage>
      <ProviderScope overrides={[[serviceTaxonomyRepositoryProvider, catalogue]]}>
        <Host />
      </ProviderScope>
    </TavrelaTestPage>,
  );
  // A getter is returned because the variable is reassigned on each render; returning its value
  // would freeze the first form.
  return { changes, priceChanges, latest: () => latest };
}

/**
 * An empty MUI select contains a zero-width space that trim does not remove, so it is replaced
 * first and an empty choice compares as ''.
 */
const comboboxText = (testId: string) =>
  within(screen.getByTestId(testId)).getByRole('combobox').textContent?.replace('\u200b', '').trim();

describe('ServiceOpportunitySection', () => {
  it('takes the catalogue flag, name and code of a stored type after the frame', async () => {
    // The stored flag says false while the catalogue marks t-9 as true. The section has to correct
    // flag, name and code together and keep the note, which is still valid for a catch-all type.
    const { latest } = setUp({
      initial: new ServiceOpportunityForm({ categoryId: 'c-1', typeId: 't-9', typeNote: 'ماساژ', typeIsOther: false }),
    });
    await waitFor(() => expect(latest().typeIsOther).toBe(true));
    expect([latest().typeNameFa, latest().typeCode, latest().typeNote]).toEqual(['سایر خدمات', 'other', 'ماساژ']);
    expect(await screen.findByTestId('service_type_note')).toBeTruthy();
  });

  it('drops the note of a stored type the catalogue says is not the catch-all', async () => {
    // The opposite mismatch: t-1 is an ordinary type in the catalogue, so the stored flag turns
    // false and the note goes with it.
    const { latest } = setUp({
      initial: new ServiceOpportunityForm({ categoryId: 'c-1', typeId: 't-1', typeNote: 'قدیمی', typeIsOther: true }),
    });
    await waitFor(() => expect(latest().typeIsOther).toBe(false));
    expect(latest().typeNote).toBe('');
  });

  it.each<[string, boolean, string | undefined]>([
    ['kept as the first entry by its stored name', true, 'دسته قدیمی'],
    ['shown as no selection', false, ''],
  ])('shows a category the catalogue lacks %s', async (_name, keep, shown) => {
    const { latest } = setUp({
      initial: new ServiceOpportunityForm({ categoryId: 'gone', categoryNameFa: 'دسته قدیمی' }),
      keep,
    });
    await screen.findByTestId('service_category_dropdown');
    expect(comboboxText('service_category_dropdown')).toBe(shown);
    // Display and data are separate here: even when the select looks empty, the form keeps the
    // unlisted id until the user chooses another.
    expect(latest().categoryId).toBe('gone');
  });

  it('names a kept category without a stored name "انتخاب فعلی"', async () => {
    setUp({ initial: new ServiceOpportunityForm({ categoryId: 'gone' }), keep: true });
    await screen.findByTestId('service_category_dropdown');
    expect(comboboxText('service_category_dropdown')).toBe('انتخاب فعلی');
  });

  it('ignores a tap on the chosen offer type and purpose', async () => {
    const { changes, priceChanges } = setUp({
      initial: new ServiceOpportunityForm({ offerType: ServiceOfferType.free, purpose: 'GENERAL' as never }),
    });
    // An exclusive toggle group reports null for a tap on the pressed button, and passing that on
    // would clear the choice.
    await userEvent.click(screen.getByRole('button', { name: 'رایگان' }));
    await userEvent.click(screen.getByRole('button', { name: 'عمومی' }));
    expect(changes).not.toHaveBeenCalled();
    expect(priceChanges).not.toHaveBeenCalled();
  });

  it('keeps a price other than "0" when a discount is chosen, and tells the host', async () => {
    const { priceChanges } = setUp({ initial: ServiceOpportunityForm.empty, discountPercent: 25 });
    await userEvent.click(screen.getByRole('button', { name: 'با تخفیف' }));
    const price = within(screen.getByTestId('service_opportunity_price')).getByRole<HTMLInputElement>('textbox');
    // The initial "0" was removed when the discount was chosen.
    expect(price.value).toBe('');
    // Persian digits are typed on purpose: the formatter has to turn them into Latin digits and
    // group them, giving 1,234.
    await userEvent.type(price, '۱۲۳۴');
    expect(price.value).toBe('1,234');
    // Passing through free replaces 1,234 with "0", which the discount then empties.
    await userEvent.click(screen.getByRole('button', { name: 'رایگان' }));
    await userEvent.click(screen.getByRole('button', { name: 'با تخفیف' }));
    expect(within(screen.getByTestId('service_opportunity_price')).getByRole<HTMLInputElement>('textbox').value).toBe(
      '',
    );
    expect(priceChanges).toHaveBeenCalled();
    // The percentage is the 25 passed by the host; the section does not compute it from the
    // prices.
    expect(screen.getByTestId('service_discount_percent_display').textContent).toBe('تخفیف محاسبهشده: 25٪');
  });

  it('shows the host messages under their fields', async () => {
    setUp({
      initial: new ServiceOpportunityForm({ offerType: ServiceOfferType.discounted }),
      errors: {
        [ListingFormField.serviceCategory]: 'دستهبندی خدمت را انتخاب کنید',
        [ListingFormField.sellerPrice]: 'قیمت این فرصت باید بیشتر از صفر باشد',
        [ListingFormField.serviceAvailableUntil]: 'زمان پایان فرصت را انتخاب کنید',
      },
    });
    // The category message appears only once the catalogue has loaded, since its line is drawn
    // inside the loaded block, hence the waiting lookup.
    for (const message of [
      'دستهبندی خدمت را انتخاب کنید',
      'قیمت این فرصت باید بیشتر از صفر باشد',
      'زمان پایان فرصت را انتخاب کنید',
    ]) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
  });
});
