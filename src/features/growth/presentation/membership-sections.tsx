// The loyalty and founding memberships of the profile hub. Each section asks for its programme once when it is
// built and shows nothing unless the server says the programme is visible; a failure hides it silently.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { JsonMap } from '../../../core/json/json-value';
import { useWatch } from '../../../core/state/react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { growthRepositoryProvider, type GrowthRepository } from '../domain/growth-repository';
import {
  foundingCardLines,
  foundingCardPropsOf,
  foundingCardTitle,
  isGrowthVisible,
  loyaltyCardLines,
  loyaltyCardPropsOf,
  loyaltyCardTitle,
  type FoundingMembershipCardProps,
  type LoyaltyMembershipCardProps,
  type MembershipCardLine,
} from '../domain/membership-cards';

/**
 * A done status without an object means that the fetch failed. There is no separate error status
 * because the sections treat a failure like a hidden programme.
 */
type Loaded = { status: 'loading' } | { status: 'done'; object?: JsonMap };

/**
 * Runs the given fetch after the first render and again only if the repository itself changes. In
 * that case the earlier result stays on screen until the new answer arrives, since nothing sets
 * the status back to loading.
 */
function useGrowthObjectOnce(fetch: (repository: GrowthRepository) => Promise<JsonMap>): Loaded {
  const repository = useWatch(growthRepositoryProvider);
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so an answer that arrives
    // after the section is gone, or after the repository was replaced, no longer touches the
    // state.
    let shown = true;
    // The second handler turns a rejection into a finished load without an object. Without it the
    // section would show its indicator for good and the rejection would go unhandled.
    fetch(repository).then(
      (object) => shown && setLoaded({ status: 'done', object }),
      () => shown && setLoaded({ status: 'done' }),
    );
    return () => {
      shown = false;
    };
    // Once per section: a new fetch function each render must not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repository]);
  return loaded;
}

/**
 * The frame that both memberships share. A line may name a tail to be read left to right, which
 * must be the exact end of its text: the tail is cut off by length and drawn again inside bdi. For
 * the text 'No: 123' with the tail '123', the slice keeps 7 - 3 = 4 characters, 'No: ', and the
 * tail follows in its own direction.
 */
function MembershipCard({ testId, title, lines }: { testId: string; title: string; lines: MembershipCardLine[] }) {
  return (
    <Box
      component="section"
      aria-label={title}
      data-testid={testId}
      sx={{
        bgcolor: TavrelaColors.white,
        border: `1px solid ${TavrelaColors.hairline}`,
        borderRadius: '16px',
        p: '16px',
        textAlign: 'center',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, color: TavrelaColors.ink }}>
        {title}
      </Typography>
      {lines.map((line, index) => (
        <Typography
          key={index}
          component="p"
          sx={{ fontSize: line.small ? 12 : 14, color: line.small ? TavrelaColors.mutedInk : TavrelaColors.ink }}
        >
          {line.leftToRightTail === undefined ? (
            line.text
          ) : (
            <>
              {line.text.slice(0, line.text.length - line.leftToRightTail.length)}
              <bdi dir="ltr">{line.leftToRightTail}</bdi>
            </>
          )}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Checks visible itself, so the card can also be used outside the section below with props from
 * elsewhere.
 */
export function LoyaltyMembershipCard(props: LoyaltyMembershipCardProps) {
  if (!props.visible) return null;
  return <MembershipCard testId="loyalty_membership_card" title={loyaltyCardTitle} lines={loyaltyCardLines(props)} />;
}

export function FoundingMembershipCard(props: FoundingMembershipCardProps) {
  if (!props.visible) return null;
  return (
    <MembershipCard testId="founding_membership_card" title={foundingCardTitle} lines={foundingCardLines(props)} />
  );
}

const SectionLoading = () => (
  <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
    <AppLoadingIndicator size={20} />
  </Box>
);

/**
 * Passes through three stages: a small indicator while the fetch runs, then nothing if it failed
 * or the programme is hidden, otherwise the card. The visibility check comes before the object is
 * turned into card props.
 */
export function LoyaltyProfileSection() {
  const loaded = useGrowthObjectOnce((repository) => repository.fetchLoyalty());
  if (loaded.status === 'loading') return <SectionLoading />;
  if (!isGrowthVisible(loaded.object)) return null;
  return <LoyaltyMembershipCard {...loyaltyCardPropsOf(loaded.object)} />;
}

export function FoundingProfileSection() {
  // The arrow function is new on each render, which is harmless because the hook's effect does not
  // depend on it.
  const loaded = useGrowthObjectOnce((repository) => repository.fetchFoundingProfile());
  if (loaded.status === 'loading') return <SectionLoading />;
  if (!isGrowthVisible(loaded.object)) return null;
  return <FoundingMembershipCard {...foundingCardPropsOf(loaded.object)} />;
}
