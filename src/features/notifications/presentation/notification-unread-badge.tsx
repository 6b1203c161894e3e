/*
 * Shows a text the caller has already prepared as a pill that assistive technology announces as a
 * status, with the same text repeated inside its label.
 */
import Box from '@mui/material/Box';

/** A small pink-red pill with the unread count; nothing for an empty text. */
export function NotificationUnreadBadge({ text, testId }: { text: string; testId?: string }) {
  // Only the exact empty string hides the pill; a text of "0" is still drawn.
  if (text === '') return null;
  // With border-box the padding counts inside the 16px, so a short text gives a circle of radius 8
  // and a longer one widens it.
  return (
    <Box
      component="span"
      data-testid={testId}
      role="status"
      aria-label={`تعداد اعلانهای خواندهنشده: ${text}`}
      sx={{
        minWidth: 16,
        height: 16,
        px: '4px',
        borderRadius: '8px',
        bgcolor: '#C2185B',
        color: '#FFFFFF',
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '16px',
        textAlign: 'center',
        display: 'inline-block',
        boxSizing: 'border-box',
      }}
    >
      {text}
    </Box>
  );
}
