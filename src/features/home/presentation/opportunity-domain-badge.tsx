import Box from '@mui/material/Box';

// A thin black outline around white letters, so the label reads on any photo.
const outline = [
  [-0.55, -0.55],
  [0, -0.55],
  [0.55, -0.55],
  [-0.55, 0],
  [0.55, 0],
  [-0.55, 0.55],
  [0, 0.55],
  [0.55, 0.55],
]
  .map(([x, y]) => `${x}px ${y}px 0 #000000`)
  .join(', ');

const luminance = (hex: string) => {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel((value >> 16) & 255) + 0.7152 * channel((value >> 8) & 255) + 0.0722 * channel(value & 255);
};

/**
 * The domain's colour, darkened until white letters read on it at 4.5:1: the pill may stand on a photo that has
 * not loaded, and some domain colours are too light for its small type.
 */
export function opportunityDomainBadgeBackground(color: string): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(color) || 1.05 / (luminance(color) + 0.05) >= 4.5) return color;
  let [r, g, b] = [0, 8, 16].map((shift) => (Number.parseInt(color.slice(1), 16) >> (16 - shift)) & 255) as [
    number,
    number,
    number,
  ];
  const hex = () => `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
  while (1.05 / (luminance(hex()) + 0.05) < 4.5) [r, g, b] = [r * 0.94, g * 0.94, b * 0.94];
  return hex();
}

/** The domain's pill on a listing card's photo. */
export function OpportunityDomainBadge({ label, color }: { label: string; color: string }) {
  return (
    <Box
      component="span"
      data-testid="buyer_domain_badge"
      sx={{
        display: 'inline-block',
        borderRadius: '999px',
        bgcolor: opportunityDomainBadgeBackground(color),
        px: '8px',
        py: '4px',
        color: '#FFFFFF',
        fontSize: 10,
        fontWeight: 800,
        lineHeight: 1.2,
        textShadow: outline,
      }}
    >
      {label}
    </Box>
  );
}
