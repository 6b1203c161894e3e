/*
 * Pins the radar's mode rules as tables: how the two buttons read in each mode, and how much of
 * the opportunity and demand lists each mode lets through. The functions under test take the mode
 * as an argument, so the cases call them directly and need neither a provider container nor a
 * notifier.
 */
import { describe, expect, it } from 'vitest';
import {
  demandRadarMarkersForMode,
  opportunityRadarSlotsForMode,
  RadarMode,
  RadarModeControl,
  radarModeControlAccessibilityLabelFa,
  radarModeControlSelected,
} from './radar-mode';

describe('the mode buttons', () => {
  const { opportunities, demands } = RadarModeControl;
  // A row holds the mode, then the selected flag and spoken label of the opportunities button,
  // then the same pair for demands. In both, neither button counts as selected, so neither label
  // carries the hint to tap again.
  it.each<[RadarMode, boolean, string, boolean, string]>([
    [RadarMode.both, false, 'فرصتیاب، انتخاب نشده', false, 'نیازیاب، انتخاب نشده'],
    [
      RadarMode.opportunitiesOnly,
      true,
      'فرصتیاب، انتخاب شده. برای نمایش هر دو دوباره بزنید.',
      false,
      'نیازیاب، انتخاب نشده',
    ],
    [RadarMode.demandsOnly, false, 'فرصتیاب، انتخاب نشده', true, 'نیازیاب، انتخاب شده. برای نمایش هر دو دوباره بزنید.'],
  ])('in mode %s', (mode, opportunitiesSelected, opportunitiesLabel, demandsSelected, demandsLabel) => {
    expect(radarModeControlSelected(opportunities, mode)).toBe(opportunitiesSelected);
    expect(radarModeControlAccessibilityLabelFa(opportunities, mode)).toBe(opportunitiesLabel);
    expect(radarModeControlSelected(demands, mode)).toBe(demandsSelected);
    expect(radarModeControlAccessibilityLabelFa(demands, mode)).toBe(demandsLabel);
  });
});

describe('opportunityRadarSlotsForMode', () => {
  // Seven slots are two more than the mode of both shows, so its cut after 'e' is visible, while
  // opportunitiesOnly hands all seven on.
  const slots = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
  it.each<[RadarMode, boolean, string[]]>([
    [RadarMode.opportunitiesOnly, true, slots],
    [RadarMode.both, true, ['a', 'b', 'c', 'd', 'e']],
    [RadarMode.demandsOnly, true, []],
    [RadarMode.opportunitiesOnly, false, []],
    [RadarMode.both, false, []],
  ])('in mode %s, ready %s', (mode, ready, want) => {
    expect(opportunityRadarSlotsForMode(mode, ready, slots)).toEqual(want);
  });

  it('gives the same empty list each time, so that the face keeps its layout', () => {
    // toBe compares identity, so two fresh empty arrays would fail here. The two calls get their
    // empty list for different reasons, the first by its mode and the second by not being ready.
    expect(opportunityRadarSlotsForMode(RadarMode.demandsOnly, true, slots)).toBe(
      opportunityRadarSlotsForMode(RadarMode.both, false, ['x']),
    );
  });
});

describe('demandRadarMarkersForMode', () => {
  // Eight markers are one over the larger cap of 7, so even demandsOnly has to drop '8'.
  const demands = ['1', '2', '3', '4', '5', '6', '7', '8'];
  it.each<[RadarMode, string[]]>([
    [RadarMode.opportunitiesOnly, []],
    [RadarMode.both, ['1', '2', '3', '4', '5']],
    [RadarMode.demandsOnly, ['1', '2', '3', '4', '5', '6', '7']],
  ])('in mode %s', (mode, want) => {
    expect(demandRadarMarkersForMode(mode, demands)).toEqual(want);
    // A list shorter than the cap passes whole: two demands give two markers, or none where the
    // mode shows no demands.
    expect(demandRadarMarkersForMode(mode, demands.slice(0, 2))).toEqual(want.slice(0, 2));
  });
});
