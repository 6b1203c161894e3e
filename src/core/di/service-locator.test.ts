/*
 * Checks the service locator's life cycle: lazy creation, lookup by class or by token, refusal of
 * missing and repeated keys, and disposal on reset. Each test builds its own locator, so no
 * registration carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator, ServiceToken } from './service-locator';

/**
 * Serves as both key and service; the flag records whether the locator called dispose.
 */
class Clock {
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}

describe('ServiceLocator', () => {
  it('creates a lazy singleton once, on first request', () => {
    const locator = new ServiceLocator();
    const factory = vi.fn(() => new Clock());
    locator.registerLazySingleton(Clock, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = locator.get(Clock);
    expect(locator.get(Clock)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('answers isRegistered and fails for unknown keys', () => {
    const locator = new ServiceLocator();
    const token = new ServiceToken<number>('answer');
    expect(locator.isRegistered(token)).toBe(false);
    expect(() => locator.get(token)).toThrow(/No service registered for ServiceToken\(answer\)/);
    locator.registerSingleton(token, 42);
    expect(locator.isRegistered(token)).toBe(true);
    expect(locator.get(token)).toBe(42);
    // A second registration under a key is an error, not a replacement.
    expect(() => locator.registerSingleton(token, 1)).toThrow(/already registered/);
  });

  it('disposes created instances on reset and hands out new ones afterwards', async () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(Clock, () => new Clock());
    const before = locator.get(Clock);
    // Awaited, so that disposal is finished before the flag is read.
    await locator.reset();
    expect(before.disposed).toBe(true);
    expect(locator.isRegistered(Clock)).toBe(false);
    // Reset drops the registrations too, so the key must be registered again before the next
    // lookup.
    locator.registerLazySingleton(Clock, () => new Clock());
    const after = locator.get(Clock);
    expect(after).not.toBe(before);
    expect(after.disposed).toBe(false);
  });
});
