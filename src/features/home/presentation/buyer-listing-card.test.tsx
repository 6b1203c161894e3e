/*
 * Checks what a listing card writes for different kinds of listing. Each case overrides a few
 * fields of a fixture, renders the card and inspects either its whole text or the availability
 * capsule. Times are set relative to the current clock, so the cases do not depend on the day they
 * run.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '../../../core/state/react';
import type { BuyerPublicListingFields } from '../domain/buyer-public-listing';
import { testListing, testService } from '../domain/listing-fixture';
import { BuyerListingCard } from './buyer-listing-card';

/**
 * The card is found by a test id that contains the listing id, so `fields` must not override `id`.
 */
function renderCard(fields: Partial<BuyerPublicListingFields>, showAvailabilityCapsule = false) {
  render(
    <ProviderScope>
      <MemoryRouter>
        <BuyerListingCard
          listing={testListing({ id: 'l1', ...fields })}
          isTappable
          showAvailabilityCapsule={showAvailabilityCapsule}
          useShortDomainLabel={false}
        />
      </MemoryRouter>
    </ProviderScope>,
  );
  // `getByTestId` throws when the card is absent, so a check for hidden text cannot pass merely
  // because nothing was rendered.
  return screen.getByTestId('buyer_listing_card_l1').textContent;
}

/**
 * A negative count gives a moment in the past.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * 3_600_000);

describe('BuyerListingCard', () => {
  it('shows no capsule once the expiry has passed', () => {
    renderCard({ expiryDate: inHours(-1) }, true);
    expect(screen.queryByTestId('buyer_listing_availability_capsule')).toBeNull();
  });

  it('shows the remaining availability in Persian digits', () => {
    // The extra 30 seconds absorb the time between building the date and rendering; with exactly 2
    // h 30 min the capsule could already read 29 minutes.
    renderCard({ expiryDate: new Date(Date.now() + 2 * 3_600_000 + 30 * 60_000 + 30_000) }, true);
    expect(screen.getByTestId('buyer_listing_availability_capsule').textContent).toBe('۲س ۳۰د');
  });

  it('shows no capsule where the list does not ask for one', () => {
    // The expiry lies ahead, so the capsule is missing because of the flag and not because time
    // ran out.
    renderCard({ expiryDate: inHours(3) });
    expect(screen.queryByTestId('buyer_listing_availability_capsule')).toBeNull();
  });

  // Each row holds the test name, the overridden fields, the texts that must appear and those that
  // must not.
  it.each<[string, Partial<BuyerPublicListingFields>, string[], string[]]>([
    [
      'a category missing from the taxonomy shows its raw id',
      { categoryId: 'not-a-category', quantity: 4 },
      ['not-a-category', 'تعداد: 4'],
      [],
    ],
    [
      'a lost animal shows its kind and no quantity',
      { disposition: 'animalUse', animalOpportunityKind: 'lost' },
      ['حیوان گمشده'],
      ['تعداد:'],
    ],
    [
      'a service shows its type and window end, never the pickup countdown',
      {
        disposition: 'serviceOpportunity',
        serviceOpportunity: testService(),
        pickupDeadlineAt: inHours(1),
      },
      ['فرصت خدمات', 'تعمیر دوچرخه', 'تا '],
      ['تعداد:', 'تا پایان مهلت تحویل'],
    ],
    [
      'recycling shows its material and unit',
      { disposition: 'recycling', recyclingMaterialType: 'cardboard', recyclingPricingUnit: 'perKg' },
      ['کارتن · به ازای هر کیلو'],
      [],
    ],
    [
      'hot prepared food is marked, and a pickup deadline counts down',
      { isHotPreparedFood: true, pickupDeadlineAt: inHours(5) },
      ['غذای گرم آماده', 'تا پایان مهلت تحویل'],
      [],
    ],
    [
      'second-hand hot food is not marked',
      { disposition: 'secondHandSale', isHotPreparedFood: true },
      [],
      ['غذای گرم آماده'],
    ],
  ])('%s', (_name, fields, shown, hidden) => {
    const text = renderCard(fields);
    // An empty list asserts nothing, so a row can test one direction only.
    for (const part of shown) expect(text).toContain(part);
    for (const part of hidden) expect(text).not.toContain(part);
  });
});
