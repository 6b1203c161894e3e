/*
 * Drives the radar sound switch from its stored value to a change and to a failed store. Each test
 * supplies its own preference functions, while the beep is the real
 * PlatformOpportunityRadarSoftBeep over a small channel object, so turning the sound on runs
 * through that class down to the unlock spy.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import {
  opportunityRadarSoundPrefsProvider,
  type OpportunityRadarSoundPrefs,
} from '../../home/domain/opportunity-radar-sound-prefs';
import {
  opportunityRadarSoftBeepProvider,
  PlatformOpportunityRadarSoftBeep,
} from '../../home/domain/opportunity-radar-soft-beep';
import { RadarNotificationsSettingsPage } from './radar-notifications-settings-page';

function renderPage(prefs: OpportunityRadarSoundPrefs) {
  const unlock = vi.fn(() => Promise.resolve());
  const channel = { name: 'test', invokeMethod: () => Promise.resolve(true), unlock };
  const container = new ProviderContainer({
    overrides: [
      [opportunityRadarSoundPrefsProvider, prefs],
      [opportunityRadarSoftBeepProvider, new PlatformOpportunityRadarSoftBeep(() => Promise.resolve(channel))],
    ],
  });
  render(
    <MemoryRouter>
      <ProviderScope container={container}>
        <RadarNotificationsSettingsPage />
      </ProviderScope>
    </MemoryRouter>,
  );
  // The switch is looked up on each call, so an expectation reads the element as it stands after
  // the latest render.
  return { unlock, toggle: () => screen.getByRole('switch', { name: 'صدای رادار' }) };
}

describe('RadarNotificationsSettingsPage', () => {
  it('shows the stored choice, stores a change and lets the sound start when it is turned on', async () => {
    const stored: boolean[] = [];
    const { unlock, toggle } = renderPage({
      isSoundEnabled: () => Promise.resolve(true),
      setSoundEnabled: (enabled) => {
        stored.push(enabled);
        return Promise.resolve();
      },
    });
    expect(screen.getByRole('heading', { name: 'رادار و اعلانها' })).toBeTruthy();
    // The stored choice arrives through a promise, so the switch can't be relied on to be on right
    // after the first render.
    await vi.waitFor(() => expect((toggle() as HTMLInputElement).checked).toBe(true));
    await userEvent.click(toggle());
    expect((toggle() as HTMLInputElement).checked).toBe(false);
    // Turning the sound off must not unlock anything; only the second click, back to on, may.
    expect(unlock).not.toHaveBeenCalled();
    await userEvent.click(toggle());
    // Awaited because the beep gets its channel through a promise, so unlock may come later than
    // the click.
    await vi.waitFor(() => expect(unlock).toHaveBeenCalledTimes(1));
    // Both changes are stored, in the order of the clicks: off, then on.
    expect(stored).toEqual([false, true]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says so when the choice cannot be stored', async () => {
    const { toggle } = renderPage({
      isSoundEnabled: () => Promise.resolve(false),
      // The rejection must end as a message in an alert and not as an unhandled error.
      setSoundEnabled: () => Promise.reject(new Error('quota')),
    });
    await userEvent.click(toggle());
    expect((await screen.findByRole('alert')).textContent).toBe('ذخیره تنظیم صدا ممکن نشد. دوباره تلاش کنید.');
  });
});
