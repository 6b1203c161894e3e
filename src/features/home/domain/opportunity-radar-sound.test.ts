/*
 * Exercises the radar sound switch at two levels: the notifier over prefs whose read is settled by
 * hand, and the box-backed prefs over an in-memory box. The notifier defers its read by a
 * microtask, so a case that controls the read first touches the provider, awaits settle, and only
 * then resolves or rejects. The box cases need no container and call the class directly.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { MemoryKeyValueBox } from '../../../platform/key-value-box';
import {
  BoxOpportunityRadarSoundPrefs,
  opportunityRadarNewSoundEnabledKey,
} from '../data/box-opportunity-radar-sound-prefs';
import { opportunityRadarSoundEnabledProvider } from './opportunity-radar-sound';
import { opportunityRadarSoundPrefsProvider, type OpportunityRadarSoundPrefs } from './opportunity-radar-sound-prefs';

/** Prefs whose read the test settles by hand. */
class ManualPrefs implements OpportunityRadarSoundPrefs {
  /**
   * Undefined until isSoundEnabled runs, so calling it before the notifier's deferred read has
   * begun would throw.
   */
  settleRead: ((value: boolean) => void) | undefined;
  failRead: ((error: Error) => void) | undefined;
  stored: boolean[] = [];
  storeFails = false;
  isSoundEnabled(): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.settleRead = resolve;
      this.failRead = reject;
    });
  }
  setSoundEnabled(enabled: boolean): Promise<void> {
    if (this.storeFails) return Promise.reject(new Error('disk full'));
    this.stored.push(enabled);
    return Promise.resolve();
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so one await lets a chain of
 * then steps finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function containerWith(prefs: OpportunityRadarSoundPrefs) {
  return new ProviderContainer({ overrides: [[opportunityRadarSoundPrefsProvider, prefs]] });
}

describe('OpportunityRadarSoundNotifier', () => {
  it('starts off and takes the stored value when the read completes', async () => {
    const prefs = new ManualPrefs();
    const container = containerWith(prefs);
    expect(container.read(opportunityRadarSoundEnabledProvider)).toBe(false);
    await settle();
    prefs.settleRead!(true);
    await settle();
    expect(container.read(opportunityRadarSoundEnabledProvider)).toBe(true);
  });

  it('never lets a late first read override the buyer’s change', async () => {
    const prefs = new ManualPrefs();
    const container = containerWith(prefs);
    container.read(opportunityRadarSoundEnabledProvider);
    await settle();
    await container.notifier(opportunityRadarSoundEnabledProvider).setEnabled(true);
    // This read began before setEnabled, yet its false is dropped because setEnabled has already
    // marked the value as changed by the user.
    prefs.settleRead!(false);
    await settle();
    expect(container.read(opportunityRadarSoundEnabledProvider)).toBe(true);
    expect(prefs.stored).toEqual([true]);
  });

  it('counts a failed read as off', async () => {
    const prefs = new ManualPrefs();
    const container = containerWith(prefs);
    container.read(opportunityRadarSoundEnabledProvider);
    await settle();
    // The notifier must also handle this rejection, since Vitest fails a run on an unhandled one.
    prefs.failRead!(new Error('unreadable'));
    await settle();
    expect(container.read(opportunityRadarSoundEnabledProvider)).toBe(false);
  });

  it('hands a failed store to the caller, keeping the value shown', async () => {
    const prefs = new ManualPrefs();
    prefs.storeFails = true;
    const container = containerWith(prefs);
    // The state is set before the store is awaited, so true already shows when the rejection
    // arrives. The first read stays pending here and cannot change it.
    await expect(container.notifier(opportunityRadarSoundEnabledProvider).setEnabled(true)).rejects.toThrow(
      'disk full',
    );
    expect(container.read(opportunityRadarSoundEnabledProvider)).toBe(true);
  });
});

describe('BoxOpportunityRadarSoundPrefs', () => {
  it.each<[string, unknown, boolean]>([
    ['nothing stored', undefined, false],
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['1', 1, false],
  ])('reads %s as %s', async (_, stored, enabled) => {
    const box = new MemoryKeyValueBox('tavrela_opportunity_radar_prefs_mem');
    // The undefined row skips the put and so covers a box without the key.
    if (stored !== undefined) await box.put(opportunityRadarNewSoundEnabledKey, stored as never);
    expect(await new BoxOpportunityRadarSoundPrefs(() => Promise.resolve(box)).isSoundEnabled()).toBe(enabled);
  });

  it('keeps the choice for the next start and opens its box once', async () => {
    const box = new MemoryKeyValueBox('tavrela_opportunity_radar_prefs_mem');
    let opened = 0;
    const open = () => {
      opened += 1;
      return Promise.resolve(box);
    };
    await new BoxOpportunityRadarSoundPrefs(open).setSoundEnabled(true);
    const next = new BoxOpportunityRadarSoundPrefs(open);
    expect(await next.isSoundEnabled()).toBe(true);
    expect(await next.isSoundEnabled()).toBe(true);
    // Two instances, one opening each: the first opens for its write, the second for its first
    // read, and the read after that reuses the box.
    expect(opened).toBe(2);
    expect(await box.get(opportunityRadarNewSoundEnabledKey)).toBe(true);
  });
});
