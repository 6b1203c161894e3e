import { useBackCloses } from './use-back-closes';

/** While mounted, the surface holds its history entry (see `useBackCloses`). */
export function BackClosesWhileMounted({ onBack }: { onBack: () => void }) {
  useBackCloses(true, onBack);
  return null;
}
