/*
 * Tests how the platform's reply to a beep request becomes a result, using a fake channel in place
 * of real audio. One table feeds in resolved answers of many shapes, a second feeds in the two
 * channel errors that turn into results, and the last case shows that other errors pass through.
 * Each case builds its own beep object, so no loaded channel is shared between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { MissingPlatformHandlerError, PlatformChannelError } from '../../../platform/otp-sms-user-consent-channel';
import { radarSoftBeepChannelName, type RadarSoftBeepChannel } from '../../../platform/radar-soft-beep-port';
import { PlatformOpportunityRadarSoftBeep } from './opportunity-radar-soft-beep';

/**
 * Takes a function and not a promise, so a rejection comes into being only when the method is
 * invoked and the code under test is there to catch it.
 */
function answering(answer: () => Promise<unknown>): RadarSoftBeepChannel & { invokeMethod: ReturnType<typeof vi.fn> } {
  return { name: radarSoftBeepChannelName, invokeMethod: vi.fn(answer), unlock: () => Promise.resolve() };
}

describe('PlatformOpportunityRadarSoftBeep.playDetailed', () => {
  // In the row of wrong kinds, the string 'true' does not count as played, the blank reason trims
  // to nothing and becomes 'error', and 2.5 and '7' are dropped because neither is an integer.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['true', true, { played: true, reason: 'ok' }],
    ['false', false, { played: false, reason: 'error' }],
    [
      'a full map',
      {
        played: true,
        reason: ' muted_by_dnd ',
        ringerMode: 2,
        notificationVolume: 5,
        notificationMax: 7,
        streamMuted: false,
        interruptionFilter: 1,
      },
      {
        played: true,
        reason: 'muted_by_dnd',
        ringerMode: 2,
        notificationVolume: 5,
        notificationMax: 7,
        streamMuted: false,
        interruptionFilter: 1,
      },
    ],
    [
      'a map of wrong kinds',
      { played: 'true', reason: '  ', notificationVolume: 2.5, notificationMax: '7', streamMuted: 1 },
      {
        played: false,
        reason: 'error',
        notificationVolume: undefined,
        notificationMax: undefined,
        streamMuted: undefined,
      },
    ],
    ['a map played without a reason', { played: true }, { played: true, reason: 'ok' }],
    [
      'the web layer’s blocked answer',
      { played: false, reason: 'autoplay_blocked' },
      { played: false, reason: 'autoplay_blocked' },
    ],
    ['a number', 1, { played: false, reason: 'error' }],
    ['null', null, { played: false, reason: 'error' }],
    ['a list', [true], { played: false, reason: 'error' }],
  ])('reads %s', async (_, answer, expected) => {
    const channel = answering(() => Promise.resolve(answer));
    const result = await new PlatformOpportunityRadarSoftBeep(() => Promise.resolve(channel)).playDetailed();
    // Compares only the properties a row names, so short rows say nothing of the remaining fields.
    expect(result).toMatchObject(expected);
    // The method name is spelled out here, so a changed constant in the port would fail the test.
    expect(channel.invokeMethod).toHaveBeenCalledWith('playSoftBeep');
  });

  // Both errors become a silent result, told apart only by the reason.
  it.each<[string, Error, string]>([
    ['no handler', new MissingPlatformHandlerError(radarSoftBeepChannelName, 'playSoftBeep'), 'unsupported'],
    ['a platform error', new PlatformChannelError('AUDIO_FAILED'), 'error'],
  ])('answers %s without failing', async (_, error, reason) => {
    const result = await new PlatformOpportunityRadarSoftBeep(() =>
      Promise.resolve(answering(() => Promise.reject(error))),
    ).playDetailed();
    expect(result).toEqual({ played: false, reason });
  });

  it('lets any other failure reach the caller', async () => {
    // A TypeError is neither of the two channel errors, so it is thrown again.
    const beep = new PlatformOpportunityRadarSoftBeep(() =>
      Promise.resolve(answering(() => Promise.reject(new TypeError('broken')))),
    );
    // Without the await the test could finish before the rejection is checked.
    await expect(beep.playDetailed()).rejects.toThrow('broken');
  });
});
