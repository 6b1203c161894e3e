/*
 * Checks the radar sheets at two levels: the pure functions that choose a member's subtitle and a
 * demand's path are called directly with tables of cases, and the demand sheet is rendered and
 * clicked. One fixed clock feeds the subtitle cases, and one demand is shared by the path and
 * sheet cases.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TavrelaTestPage } from '../../../test-support/tavrela-test-theme';
import { testListing } from '../domain/listing-fixture';
import { RadarDemand } from '../domain/radar-demand';
import { _clusterMemberSubtitle, DemandRadarDetailSheet, demandRadarActionPath } from './radar-browse-sheets-view';

/**
 * A fixed instant makes the countdown text exact: a deadline 30 minutes later must read 00:30:00
 * whenever the suite runs.
 */
const now = new Date('2026-01-01T12:00:00Z');
/**
 * Takes signed minutes, so -1 gives 11:59:00Z, a deadline that has already passed.
 */
const inMinutes = (minutes: number) => new Date(now.getTime() + minutes * 60_000);

describe('_clusterMemberSubtitle', () => {
  it.each<[string, Parameters<typeof testListing>[0], { text: string; bold: boolean }]>([
    ['a pickup within the hour counts down', { pickupDeadlineAt: inMinutes(30) }, { text: '00:30:00', bold: true }],
    ['a passed pickup has ended', { pickupDeadlineAt: inMinutes(-1) }, { text: 'مهلت تمام شد', bold: true }],
    ['no pickup deadline gives the kind', {}, { text: 'فرصت کالا', bold: false }],
    [
      'a service never counts down',
      { disposition: 'serviceOpportunity', pickupDeadlineAt: inMinutes(30) },
      { text: 'فرصت خدمات', bold: false },
    ],
  ])('%s', (_, fields, expected) => {
    expect(_clusterMemberSubtitle(testListing(fields), now)).toEqual(expected);
  });
});

describe('the demand sheet', () => {
  // The slash in the id is deliberate input for the path cases: unless it is encoded, it would
  // split the id into two path segments. No deadline is set, which the sheet test relies on.
  const demand = new RadarDemand({ id: 'a/b', title: 'برنج', category: 'food', quantityText: '۲', unitCode: 'kg' });

  it.each<[boolean, boolean, string]>([
    [true, true, '/demands'],
    [true, false, '/demands/a%2Fb/offer'],
    [false, true, '/demands/a%2Fb/offer'],
    [false, false, '/demands/a%2Fb/offer'],
  ])('own %s, signed in %s → %s', (isOwn, isSignedIn, path) => {
    expect(demandRadarActionPath(demand, isOwn, isSignedIn)).toBe(path);
  });

  it.each<[boolean, string]>([
    [true, 'مدیریت نیاز'],
    [false, 'پیشنهاد بده'],
  ])('own %s offers %s and hands the demand over with the path', async (isOwn, label) => {
    const onAction = vi.fn();
    render(
      <TavrelaTestPage>
        <DemandRadarDetailSheet demand={demand} isOwn={isOwn} isSignedIn onAction={onAction} />
      </TavrelaTestPage>,
    );
    expect(screen.getByText('مقدار: ۲ کیلوگرم')).toBeTruthy();
    // queryByText returns null when nothing matches, whereas getByText would throw before the
    // absence could be asserted.
    expect(screen.queryByText(/^مهلت: /)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: label }));
    // The third argument is true because the sheet above is rendered with a bare isSignedIn. The
    // literal paths are pinned by the table before this one.
    expect(onAction).toHaveBeenCalledWith(demandRadarActionPath(demand, isOwn, true), demand);
  });
});
