/*
 * Checks that `family` turns equal keys into one provider object, and that a Notifier refuses to
 * give its state before it is bound to a container or while it builds. A container files state
 * under the provider object itself, so provider identity decides which state is shared. Containers
 * are made inside the tests, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { family, Notifier, notifierProvider, ProviderContainer } from './index';

class NoteNotifier extends Notifier<string> {
  constructor(private readonly key: string) {
    super();
  }

  protected build(): string {
    return `note ${this.key}`;
  }

  write(text: string): void {
    this.state = text;
  }
}

describe('family', () => {
  it('gives one provider per primitive key, whose state is kept and separate from other keys', () => {
    const noteProvider = family((id: string) => notifierProvider(() => new NoteNotifier(id)));
    const container = new ProviderContainer();

    expect(noteProvider('a')).toBe(noteProvider('a'));
    expect(noteProvider('a')).not.toBe(noteProvider('b'));
    // `notifier` builds the state before returning; a write to a provider with no state yet would
    // be dropped.
    container.notifier(noteProvider('a')).write('edited');

    expect(container.read(noteProvider('a'))).toBe('edited');
    expect(container.read(noteProvider('b'))).toBe('note b');
  });

  // In the second row the id is the city alone, so `{ city: 1, page: 2 }` and `{ page: 9, city: 1
  // }` both become '1', while city 2 becomes '2'.
  it.each([
    ['JSON by default', undefined, { city: 1, page: 2 }, { city: 1, page: 2 }, { city: 1, page: 3 }],
    [
      'keyOf when given',
      (k: { city: number; page: number }) => `${k.city}`,
      { city: 1, page: 2 },
      { page: 9, city: 1 },
      { city: 2, page: 2 },
    ],
  ])('matches object keys by %s', (_, keyOf, key, equalKey, otherKey) => {
    const pageProvider = family(
      (k: { city: number; page: number }) => notifierProvider(() => new NoteNotifier(`${k.page}`)),
      {
        keyOf,
      },
    );

    expect(pageProvider(key)).toBe(pageProvider(equalKey));
    expect(pageProvider(key)).not.toBe(pageProvider(otherKey));
  });

  it('keeps primitive keys apart from object keys that serialise alike', () => {
    const anyProvider = family((k: unknown) => notifierProvider(() => new NoteNotifier(String(k))));

    expect(anyProvider(1)).not.toBe(anyProvider('1'));
    // Both keys come down to the same text, but strings and objects are looked up in separate
    // maps; one shared map would merge them.
    expect(anyProvider('{"a":1}')).not.toBe(anyProvider({ a: 1 }));
  });

  it('can have one member overridden like any provider', () => {
    const noteProvider = family((id: string) => notifierProvider(() => new NoteNotifier(id)));
    const container = new ProviderContainer({ overrides: [[noteProvider('a'), new NoteNotifier('fake')]] });

    expect(container.read(noteProvider('a'))).toBe('note fake');
    expect(container.read(noteProvider('b'))).toBe('note b');
  });
});

describe('Notifier', () => {
  it('explains what to do when used outside a container or reading its own state during build', () => {
    class EagerNotifier extends Notifier<number> {
      protected build(): number {
        return this.state + 1;
      }
    }
    const eager = notifierProvider(() => new EagerNotifier(), { name: 'eager' });

    expect(() => new NoteNotifier('x').state).toThrow(/not in a ProviderContainer/);
    // The container marks the provider as building before it calls `build`, so the getter throws
    // instead of recursing.
    expect(() => new ProviderContainer().read(eager)).toThrow(/eager read its own state while building/);
  });
});
