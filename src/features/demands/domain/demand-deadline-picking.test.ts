/*
 * Checks `_pickDeadline` against a small host that records what is stored and a picker that
 * answers at once, so no dialog opens. One case covers the question asked and the field stored,
 * the other a pick that returns nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TavrelaDateTimePickerOptions } from '../../../core/format/tavrela-date-time-picker';
import { _pickDeadline, type DemandDeadlineHost, type DemandPickedField } from './demand-deadline-picking';

/**
 * A fixed clock keeps the bounds exact: ninety days on is 2026-05-30T10:00Z.
 */
const now = new Date('2026-03-01T10:00:00.000Z');
const ninetyDays = 90 * 24 * 60 * 60 * 1000;

function host(state: DemandDeadlineHost['state'] = {}) {
  const stored: [DemandPickedField, string][] = [];
  const value: DemandDeadlineHost = {
    _now: () => now,
    state,
    _storePicked: (field, instant) => stored.push([field, instant.toISOString()]),
  };
  return { value, stored };
}

describe('_pickDeadline', () => {
  it.each<[boolean, string, DemandPickedField]>([
    [false, 'مهلت تأمین', 'deadline'],
    [true, 'اعتبار پیشنهاد', 'validUntil'],
  ])('offer %s asks "%s" from now to 90 days on and stores %s', async (offer, title, field) => {
    const deadline = new Date('2026-03-05T08:00:00.000Z');
    const validUntil = new Date('2026-03-09T08:00:00.000Z');
    // Both dates are set and differ, so passing the wrong one as `current` would be noticed.
    const { value, stored } = host({ deadline, validUntil });
    const asked: TavrelaDateTimePickerOptions[] = [];
    await _pickDeadline(value, offer, (options) => {
      asked.push(options);
      return Promise.resolve(new Date('2026-04-01T06:30:00.000Z'));
    });
    expect(asked).toHaveLength(1);
    expect(asked[0]?.helpText).toBe(title);
    expect(asked[0]?.current).toBe(offer ? validUntil : deadline);
    expect(asked[0]?.first.getTime()).toBe(now.getTime());
    expect(asked[0]?.last.getTime()).toBe(now.getTime() + ninetyDays);
    expect(stored).toEqual([[field, '2026-04-01T06:30:00.000Z']]);
  });

  it('stores nothing when the picker gives nothing back', async () => {
    const { value, stored } = host();
    // Echoes `current`, which is undefined for an empty host, and so acts as a cancelled pick.
    const pick = vi.fn((options: TavrelaDateTimePickerOptions) => Promise.resolve(options.current));
    await _pickDeadline(value, false, pick);
    // The key itself must be missing, not merely undefined.
    expect(pick.mock.calls[0]?.[0]).not.toHaveProperty('current');
    expect(stored).toEqual([]);
  });
});
