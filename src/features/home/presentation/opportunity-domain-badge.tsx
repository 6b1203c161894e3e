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

/** The domain's pill on a listing card's photo. */
export function OpportunityDomainBadge({ label, color }: { label: string; color: string }) {
  return (
    <Box
      component="span"
      data-testid="buyer_domain_badge"
      sx={{
        display: 'inline-block',
        borderRadius: '999px',
        bgcolor: color,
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
