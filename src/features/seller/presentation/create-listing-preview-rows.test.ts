/*
 * Exercises the rows a seller sees when previewing a draft, and the labels that fill two of them.
 * Drafts are built from one fixture with a few fields overridden, passed through `previewLines` or
 * `_previewPriceRows`, and flattened to plain pairs so the expectations read like the screen. The
 * price table covers the pricing branches by kind of listing, while the later cases check which
 * optional rows appear or stay away. The label helpers are tested separately, because
 * `previewLines` takes their results as ready-made strings.
 */
import { describe, expect, it } from 'vitest';
import {
  ListingDisposition as Kind,
  ListingDonationRoutingMode,
  ListingPricingMode,
} from '../../home/domain/fulfillment-intent';
import {
  composeRecyclingMaterialNote,
  RecyclingMaterialType,
  RecyclingPricingUnit,
} from '../../home/domain/opportunity-domains';
import { AuctionCreateConfig, type ListingDraftFields } from '../domain/listing-draft';
import { placedDraft } from '../domain/listing-draft-test-fixture';
import {
  ServiceOfferType,
  ServiceOpportunityForm,
  ServiceOpportunityPurpose,
} from '../domain/service-opportunity-form';
import { _destinationLabel, _donationRoutingLabel, _storefrontLabel } from './create-listing-preview-labels';
import { _formatPrice, _previewPriceRows, previewLines, type PreviewLine } from './create-listing-preview-rows';

/**
 * Placeholder labels for cases that don't look at the storefront or donation row; the test that
 * does passes its own.
 */
const labels = { storefront: 'غرفه شما', donationRouting: '—' };
/**
 * Drops `key` and `notice`, so these comparisons say nothing about test ids or notices. A note
 * becomes a pair starting with 'note', which keeps it in its place among the rows.
 */
const shown = (lines: PreviewLine[]) =>
  lines.map((line) => ('note' in line ? ['note', line.note] : [line.label, line.value]));
/**
 * Overrides are merged into the fixture draft, so each case names just the fields it depends on.
 * An explicit `undefined` matters here: it is how a case removes a price, deadline or kind that
 * the fixture would supply.
 */
const linesOf = (fields: Partial<ListingDraftFields>) => shown(previewLines(placedDraft(fields), labels));
const labelsOf = (fields: Partial<ListingDraftFields>) => linesOf(fields).map(([label]) => label);
const priceRows = (fields: Partial<ListingDraftFields>) => shown(_previewPriceRows(placedDraft(fields)));

/**
 * Builds the note through the same composer the domain uses instead of a literal string, so the
 * paid and free recycling cases differ in nothing but the pricing unit.
 */
const recycling = (pricingUnit: RecyclingPricingUnit) =>
  composeRecyclingMaterialNote({
    material: RecyclingMaterialType.paper,
    pricingUnit,
    quantityText: '',
    weightText: '',
    pickupText: '',
    freeNote: '',
  });

// Each entry is a name, the overrides and the full expected list. The first entry overrides
// nothing, so it also documents the fixture: 100,000 down to 75,000 is 25,000 off, a quarter,
// shown as 25٪. With equal prices the discount reads as a dash, not as zero percent.
describe('the preview’s price rows', () => {
  it.each<[string, Partial<ListingDraftFields>, string[][]]>([
    [
      'a discount of a quarter',
      {},
      [
        ['قیمت اصلی', '100,000 تومان'],
        ['قیمت فروش', '75,000 تومان'],
        ['تخفیف', '25٪'],
      ],
    ],
    [
      'equal prices',
      { sellerPrice: 100000 },
      [
        ['قیمت اصلی', '100,000 تومان'],
        ['قیمت فروش', '100,000 تومان'],
        ['تخفیف', '—'],
      ],
    ],
    [
      'an auction',
      {
        disposition: Kind.secondHandSale,
        auction: new AuctionCreateConfig({ startingPriceIrt: 1000000, minimumBidIncrementIrt: 50000 }),
      },
      [
        ['نوع فروش', 'مزایده'],
        ['قیمت شروع', '1,000,000 تومان'],
        ['حداقل افزایش پیشنهاد', '50,000 تومان'],
        ['شروع مزایده', '—'],
        ['پایان مزایده', '—'],
        ['note', 'پس از ثبت اولین پیشنهاد، لغو مزایده امکانپذیر نیست.'],
      ],
    ],
    [
      'a fixed second-hand price',
      { disposition: Kind.secondHandSale, pricingMode: ListingPricingMode.fixedAskingPrice },
      [['قیمت پیشنهادی فروشنده', '75,000 تومان']],
    ],
    [
      'a fixed second-hand sale without price',
      { disposition: Kind.secondHandSale, pricingMode: ListingPricingMode.fixedAskingPrice, sellerPrice: undefined },
      [['قیمت', 'قیمت مشخص نشده']],
    ],
    [
      'a negotiable sale',
      { disposition: Kind.secondHandSale, pricingMode: ListingPricingMode.negotiable },
      [['قیمت', 'توافقی']],
    ],
    ['a donation', { disposition: Kind.freeDonation }, [['قیمت', 'رایگان']]],
    ['animal use', { disposition: Kind.animalUse }, [['قیمت', 'بدون قیمت فروش']]],
    ['no kind', { disposition: undefined }, [['قیمت', 'بدون قیمت فروش']]],
    [
      'paid recycling',
      { disposition: Kind.recycling, materialConditionNote: recycling(RecyclingPricingUnit.perKg) },
      [['قیمت', '75,000 تومان']],
    ],
    [
      'free recycling',
      { disposition: Kind.recycling, materialConditionNote: recycling(RecyclingPricingUnit.free) },
      [['قیمت', 'بدون قیمت فروش']],
    ],
    [
      'a free service with a usual price',
      {
        disposition: Kind.serviceOpportunity,
        originalPrice: 300000,
        serviceOpportunity: new ServiceOpportunityForm({ offerType: ServiceOfferType.free }),
      },
      [
        ['نوع پیشنهاد', 'رایگان'],
        ['قیمت معمول خدمت', '300,000 تومان'],
      ],
    ],
    [
      'a service without offer',
      { disposition: Kind.serviceOpportunity, serviceOpportunity: ServiceOpportunityForm.empty },
      [['نوع پیشنهاد', '—']],
    ],
  ])('%s', (_name, fields, rows) => {
    // Compares the whole array, so an extra, missing or reordered row fails the case.
    expect(priceRows(fields)).toEqual(rows);
  });

  // Zero is a real amount and gets formatted; only a missing amount becomes a dash.
  it('formats money with groups of three', () => {
    expect([_formatPrice(undefined), _formatPrice(0), _formatPrice(1234567)]).toEqual([
      '—',
      '0 تومان',
      '1,234,567 تومان',
    ]);
  });
});

describe('the preview’s rows', () => {
  it('shows hot food rows only for a category that allows them', () => {
    // The fixture's own category permits hot food, which is why the first two checks need no
    // `categoryId`. Switching to 'tools' with the flag and time still set must hide both rows.
    const hot = { isHotPreparedFood: true, producedAt: new Date('2030-05-01T12:00:00Z') };
    expect(linesOf(hot)).toContainEqual(['غذای گرم آماده', 'بله']);
    expect(labelsOf(hot)).toContain('زمان آمادهسازی');
    expect(labelsOf({ ...hot, categoryId: 'tools' })).not.toContain('غذای گرم آماده');
    expect(labelsOf({ ...hot, categoryId: 'tools' })).not.toContain('زمان آمادهسازی');
  });

  // An unset deadline makes the row vanish for a second-hand sale, but leaves a dash for a
  // donation.
  it('shows the deadline of a second-hand sale only when set, of a donation always', () => {
    expect(labelsOf({ disposition: Kind.secondHandSale, pickupDeadlineAt: undefined })).not.toContain('مهلت تحویل');
    expect(linesOf({ disposition: Kind.freeDonation, pickupDeadlineAt: undefined })).toContainEqual([
      'مهلت تحویل',
      '—',
    ]);
    // Expiry belongs to perishable kinds, so a second-hand sale never lists it, whatever the draft
    // holds.
    expect(labelsOf({ disposition: Kind.secondHandSale })).not.toContain('انقضا');
  });

  it('lists a service’s rows and its capacity', () => {
    const lines = linesOf({
      disposition: Kind.serviceOpportunity,
      location: '  ',
      serviceOpportunity: new ServiceOpportunityForm({
        categoryNameFa: 'تعمیرات',
        typeNameFa: 'سایر تعمیرات',
        typeIsOther: true,
        typeNote: ' تعمیر دوچرخه ',
        offerType: ServiceOfferType.discounted,
        purpose: ServiceOpportunityPurpose.general,
        purposeNote: 'نادیده',
      }),
    });
    // Checks presence only; order and further rows are left open. The type note arrives trimmed,
    // the blank location turns into a dash, and the fixture's quantity of 2 appears under the
    // capacity label instead of the ordinary quantity one.
    expect(lines).toEqual(
      expect.arrayContaining([
        ['دستهبندی خدمت', 'تعمیرات'],
        ['توضیح نوع خدمت', 'تعمیر دوچرخه'],
        ['هدف', 'عمومی'],
        ['محدوده ارائه', 'ارائه خدمت در محل ارائهدهنده'],
        ['ظرفیت قابل رزرو', '2'],
        ['نشانی/توضیحات محل ارائه خدمت', '—'],
      ]),
    );
    // The purpose note is filled in but must stay hidden, since the purpose is general and not
    // "other". The deadline is absent for services, and the terms row is absent because the form
    // gives no terms.
    const names = lines.map(([label]) => label);
    expect(names).not.toContain('توضیح هدف');
    expect(names).not.toContain('مهلت تحویل');
    expect(names).not.toContain('شرایط استفاده از این فرصت');
  });

  it('shows the storefront row with its notice, and the donation row', () => {
    const lines = previewLines(placedDraft({ storefrontId: 'stf-1', disposition: Kind.freeDonation }), {
      storefront: 'غرفه «بازار سبز»',
      donationRouting: 'انتخاب مقصد توسط تاورلا',
    });
    // Index 3 follows from the three rows that always lead: category, kind and seller type. The
    // comparison uses the raw line, because `shown` would drop the notice. A new leading row would
    // shift this index and the next one.
    expect(lines[3]).toEqual({
      label: 'محل انتشار',
      value: 'غرفه «بازار سبز»',
      notice: { text: 'انتشار غرفه و هر آگهی آن نیازمند تأیید تاورلا است.', key: 'preview_storefront_review_notice' },
    });
    expect(shown(lines)[4]).toEqual(['مقصد اهدا', 'انتخاب مقصد توسط تاورلا']);
  });
});

describe('the value labels', () => {
  // The lookup may still hold another storefront or nothing at all. A name is used only when the
  // ids match; otherwise the generic "your storefront" text stands in, so a wrong name is never
  // shown.
  it('name the storefront only when the lookup holds the draft’s one', () => {
    const loaded = { id: 'stf-1', displayName: 'بازار سبز' };
    expect(_storefrontLabel('stf-1', loaded)).toBe('غرفه «بازار سبز»');
    expect(_storefrontLabel('stf-2', loaded)).toBe('غرفه شما');
    expect(_storefrontLabel('stf-1', undefined)).toBe('غرفه شما');
  });

  it('name the donation routing and destination', () => {
    // Leaving out `id` sets the destination to `undefined`, overriding whatever the fixture has.
    const donation = (mode: ListingDonationRoutingMode | undefined, id?: string) =>
      _donationRoutingLabel(
        placedDraft({ disposition: Kind.freeDonation, donationRoutingMode: mode, donationDestinationId: id }),
      );
    expect(donation(ListingDonationRoutingMode.tavrelaManaged)).toBe('انتخاب مقصد توسط تاورلا');
    expect(donation(undefined)).toBe('—');
    expect(donation(ListingDonationRoutingMode.specificDestination, '  ')).toBe('—');
    expect(donation(ListingDonationRoutingMode.specificDestination, 'dest-1')).toBe('انتخاب شده');
    // The id is matched after trimming, so ' dest-1 ' still finds 'dest-1' and yields its picker
    // label. Without a list of destinations, the same choice reads just as "selected".
    expect(_destinationLabel(' dest-1 ', [{ id: 'dest-1', pickerLabel: 'خیریه محک' }])).toBe('خیریه محک');
  });
});
