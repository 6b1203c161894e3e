// For a host that stays mounted from the start but opens its surface later: the history entry's code then loads with
// the first surface opened, rather than with the first page.
import { lazy } from 'react';
import { OptionalPart } from '../widgets/optional-part';

const BackClosesWhileMounted = lazy(() =>
  import('./back-closes-while-mounted').then((m) => ({ default: m.BackClosesWhileMounted })),
);

/**
 * Render while a surface is open, in one place for as long as any is (a surface that takes another's place keeps
 * the entry): the phone's Back then calls `onBack`, which must close it as its cancel does.
 */
export function BackCloses({ onBack }: { onBack: () => void }) {
  return (
    <OptionalPart>
      <BackClosesWhileMounted onBack={onBack} />
    </OptionalPart>
  );
}
