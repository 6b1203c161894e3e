/*
 * Checks the four seller rules as truth tables: one table runs edit, resubmit and activate
 * together on the same listing, the other runs the review note rule. The rules are pure functions
 * of the object passed in, so rows share no state and can be reordered or added freely.
 */
import { describe, expect, it } from 'vitest';
import {
  sellerMineDetailCanActivate,
  sellerMineDetailCanEdit,
  sellerMineDetailCanResubmit,
  sellerMineDetailShowsReviewNote,
} from './seller-mine-detail-rules';

describe('what the seller may do with an own listing', () => {
  // The last three columns arrive in `want` as a rest array, so their order must match the calls
  // in the expectation. Eligibility decides only activation: the two DRAFT/APPROVED rows differ in
  // nothing else. The last three rows pin exact comparison, since wrong case or a trailing space
  // refuses every action.
  it.each<[string, string, boolean, boolean, boolean, boolean]>([
    // listing status, review status, eligible, edit, resubmit, activate
    ['DRAFT', 'PENDING_REVIEW', true, true, false, false],
    ['DRAFT', 'CHANGES_REQUIRED', false, true, true, false],
    ['DRAFT', 'REJECTED', false, true, true, false],
    ['DRAFT', 'APPROVED', true, false, false, true],
    ['DRAFT', 'APPROVED', false, false, false, false],
    ['ACTIVE', 'APPROVED', true, false, false, false],
    ['ACTIVE', 'CHANGES_REQUIRED', false, false, false, false],
    ['PENDING_REVIEW', 'PENDING_REVIEW', false, false, false, false],
    ['EXPIRED', 'REJECTED', false, false, false, false],
    ['draft', 'REJECTED', false, false, false, false],
    ['DRAFT', 'rejected', false, false, false, false],
    ['DRAFT ', 'APPROVED', true, false, false, false],
  ])(
    '%s under %s (eligible %s): edit %s, resubmit %s, activate %s',
    (listingStatus, reviewStatus, eligible, ...want) => {
      const detail = { listingStatus, reviewStatus, publicationEligible: eligible };
      expect([
        sellerMineDetailCanEdit(detail),
        sellerMineDetailCanResubmit(detail),
        sellerMineDetailCanActivate(detail),
      ]).toEqual(want);
    },
  );

  // Blank and absent notes stay hidden, while padding around real text does not hide it. The last
  // two rows carry text but fail on the statuses.
  it.each<[string, string, string | undefined, boolean]>([
    ['DRAFT', 'CHANGES_REQUIRED', 'بازه را بنویسید.', true],
    ['DRAFT', 'REJECTED', ' تصویر نامربوط ', true],
    ['DRAFT', 'CHANGES_REQUIRED', '   ', false],
    ['DRAFT', 'REJECTED', undefined, false],
    ['DRAFT', 'PENDING_REVIEW', 'یادداشت قدیمی', false],
    ['ACTIVE', 'REJECTED', 'یادداشت', false],
  ])('%s under %s with the note %j shows it: %s', (listingStatus, reviewStatus, reviewNote, shows) => {
    expect(sellerMineDetailShowsReviewNote({ listingStatus, reviewStatus, reviewNote })).toBe(shows);
  });
});
