// The small views storefront screens share: the status chip, the verified badge and the identity header with its
// initial avatar.

import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import type { StorefrontBusinessType } from '../domain/models/storefront-enums';
import { storefrontDisplayInitial } from './storefront-display-initial';
import { storefrontBusinessTypeLabelsFa } from './storefront-form-page';
import { StorefrontTone, storefrontToneColors } from './storefront-labels';
import { toneAt } from './storefront-notice-banner';

// Green, amber and red small print on their own tint is too faint to read; their text takes a darker shade.
const toneTextColors: Readonly<Record<StorefrontTone, string>> = {
  ...storefrontToneColors,
  [StorefrontTone.success]: '#146C4E',
  [StorefrontTone.warning]: '#8A5A00',
  [StorefrontTone.danger]: '#B71C1C',
};

/**
 * `tone` selects the colours and is independent of `label`; the caller has to keep the two in
 * agreement.
 */
export interface StorefrontStatusChipProps {
  readonly label: string;
  readonly tone: StorefrontTone;
  readonly testId?: string;
}

/**
 * Draws a label as a pill whose fill, border and text all follow from one tone. The tone is also
 * written to `data-tone`, so it can be read from the page without comparing colours.
 */
export function StorefrontStatusChip({ label, tone, testId }: StorefrontStatusChipProps) {
  // The base colour serves only the fill (0.12) and the stronger border (0.4). The text takes its
  // colour from `toneTextColors`, so changing one table does not change the other.
  const color = storefrontToneColors[tone];
  return (
    <Box
      component="span"
      data-testid={testId}
      data-tone={tone}
      sx={{
        display: 'inline-block',
        px: '10px',
        py: '3px',
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        color: toneTextColors[tone],
        bgcolor: toneAt(color, 0.12),
        border: `1px solid ${toneAt(color, 0.4)}`,
      }}
    >
      {label}
    </Box>
  );
}

/**
 * Uses the same success colours as the chip, but with an icon and no border. The icon is hidden
 * from assistive technology because the word beside it already says the same.
 */
export function StorefrontVerifiedBadge({ testId }: { readonly testId?: string }) {
  const color = storefrontToneColors[StorefrontTone.success];
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 700,
        color: toneTextColors[StorefrontTone.success],
        bgcolor: toneAt(color, 0.12),
      }}
    >
      <VerifiedRounded aria-hidden sx={{ fontSize: 16 }} />
      تأییدشده
    </Box>
  );
}

/**
 * A fixed 60 by 60 circle with the initial of the name. It is hidden from assistive technology,
 * since a lone letter adds nothing where the full name is printed too, as in the header below.
 * `flexShrink: 0` keeps it round when a long name presses on the row.
 */
export function StorefrontInitialAvatar({ name }: { readonly name: string }) {
  return (
    <Box
      data-testid="storefront_initial_avatar"
      aria-hidden
      sx={{
        width: 60,
        height: 60,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: `1.5px solid ${TavrelaColors.brandTeal}`,
        bgcolor: TavrelaColors.white,
        color: TavrelaColors.brandTealDark,
        fontWeight: 700,
        fontSize: 22.8,
      }}
    >
      {storefrontDisplayInitial(name)}
    </Box>
  );
}

/**
 * A small caption above its content. The header passes plain text for the area and the note, but
 * an element for the phone, which needs its own direction and text selection.
 */
function LabelledField({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: TavrelaColors.mutedInk }}>{label}</Typography>
      {children}
    </Box>
  );
}

/**
 * Apart from the phone and the secondary line, the texts are required but may be blank; a blank
 * one of these, other than the name, is left out of the header.
 */
export interface StorefrontIdentityHeaderProps {
  readonly displayName: string;
  readonly businessType: StorefrontBusinessType;
  readonly verified: boolean;
  readonly biography: string;
  readonly serviceAreaNote: string;
  readonly publicContactPhone?: string;
  readonly publicContactNote: string;
  /** The owner's page passes "/" and the slug. */
  readonly secondaryLine?: string;
  /**
   * The four keys end up as `data-testid` values. Without `biographyKey` or `phoneKey` a default
   * id is used; without `nameKey` or `secondaryKey` the element has no test id.
   */
  readonly nameKey?: string;
  readonly secondaryKey?: string;
  readonly biographyKey?: string;
  readonly phoneKey?: string;
}

/**
 * Trims the optional texts first and then decides from the trimmed values what to show, so text
 * made only of spaces counts as absent. The name is the exception: it is shown as given, cut after
 * three lines.
 */
export function StorefrontIdentityHeader(props: StorefrontIdentityHeaderProps) {
  const biography = props.biography.trim();
  const area = props.serviceAreaNote.trim();
  // A missing phone and a blank one both become the empty text, which leaves a single test for the
  // markup below.
  const phone = props.publicContactPhone?.trim() ?? '';
  const note = props.publicContactNote.trim();
  const secondary = props.secondaryLine?.trim() ?? '';
  // The divider and the contact section appear only if at least one of area, phone and note has
  // text. With a note of two spaces and nothing else, all three are empty and no stray divider is
  // drawn. `minWidth: 0` lets the text column shrink, so a long secondary line is cut with an
  // ellipsis instead of widening the row.
  return (
    <Box
      data-testid="storefront_identity_header"
      sx={{
        p: '16px',
        borderRadius: '16px',
        bgcolor: toneAt(TavrelaColors.brandTeal, 0.06),
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <StorefrontInitialAvatar name={props.displayName} />
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px', alignItems: 'flex-start' }}>
          <Typography
            component="h2"
            data-testid={props.nameKey}
            sx={{
              fontWeight: 700,
              fontSize: 18,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {props.displayName}
          </Typography>
          {props.verified ? <StorefrontVerifiedBadge testId="storefront_verified_badge" /> : null}
          {secondary !== '' ? (
            <Typography data-testid={props.secondaryKey} dir="ltr" noWrap sx={{ color: TavrelaColors.mutedInk }}>
              {secondary}
            </Typography>
          ) : null}
          <StorefrontStatusChip
            testId="storefront_business_type_chip"
            tone={StorefrontTone.neutral}
            label={storefrontBusinessTypeLabelsFa[props.businessType]}
          />
        </Box>
      </Box>
      {biography !== '' ? (
        <Typography data-testid={props.biographyKey ?? 'storefront_header_biography'} sx={{ lineHeight: 1.7 }}>
          {biography}
        </Typography>
      ) : null}
      {area !== '' || phone !== '' || note !== '' ? (
        <>
          <Divider />
          {area !== '' ? <LabelledField label="محدودهٔ خدمت">{area}</LabelledField> : null}
          {phone !== '' ? (
            <LabelledField label="تماس عمومی">
              <Typography
                data-testid={props.phoneKey ?? 'storefront_header_phone'}
                dir="ltr"
                sx={{ userSelect: 'text', textAlign: 'start' }}
              >
                {phone}
              </Typography>
            </LabelledField>
          ) : null}
          {note !== '' ? <LabelledField label="توضیح تماس">{note}</LabelledField> : null}
        </>
      ) : null}
    </Box>
  );
}
