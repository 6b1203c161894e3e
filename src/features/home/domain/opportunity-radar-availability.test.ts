/*
 * Pins the wording of the remaining time at each border between its formats, and which date of a
 * listing counts as its end. Both functions are pure, so the cases pass fixed dates and need no
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { testListing, testService } from './listing-fixture';
import { formatOpportunityRadarAvailabilityFa, opportunityListingExpiration } from './opportunity-radar-availability';

const now = new Date('2026-03-01T08:00:00Z');
const after = (seconds: number) => new Date(now.getTime() + seconds * 1000);

describe('formatOpportunityRadarAvailabilityFa', () => {
  // The hour form needs more than 3600 seconds, so exactly 3600 reads as 60 minutes while 3600.5
  // reads as one hour. Hours never roll over into days: 90061 s is 25 hours, and 1501 minutes
  // leave 1.
  it.each<[number, string]>([
    [7200, '۲س'],
    [3660, '۱س ۱د'],
    [3600.5, '۱س'],
    [3600, '۶۰د'],
    [300, '۵د'],
    [299.999, '۴د ۵۹ث'],
    [299, '۴د ۵۹ث'],
    [59, '۰د ۵۹ث'],
    [0.4, '۰د ۰ث'],
    [0, ''],
    [-30, ''],
    [90061, '۲۵س ۱د'],
  ])('%s s remaining reads %j', (seconds, text) => {
    expect(formatOpportunityRadarAvailabilityFa(after(seconds), now)).toBe(text);
  });
});

describe('opportunityListingExpiration', () => {
  const until = new Date('2026-03-05T00:00:00Z');
  const expiry = new Date('2026-03-02T00:00:00Z');

  it.each<[string, ReturnType<typeof testListing>, Date | undefined]>([
    ['a goods listing without an expiry', testListing({ pickupDeadlineAt: expiry }), undefined],
    ['a goods listing with an expiry', testListing({ expiryDate: expiry }), expiry],
    [
      'a service listing with an expiry too',
      testListing({
        disposition: 'serviceOpportunity',
        expiryDate: expiry,
        serviceOpportunity: testService({ availableUntil: until }),
      }),
      until,
    ],
    [
      'a service listing without its service part',
      testListing({ disposition: 'serviceOpportunity', expiryDate: expiry }),
      undefined,
    ],
  ])('%s', (_, listing, expected) => {
    // `toBe` compares identity, so the listing's own Date object must come back, not an equal
    // copy.
    expect(opportunityListingExpiration(listing)).toBe(expected);
  });
});
