// The buyer's own price under a seller-funded loyalty offer; nothing unless it is shown with a final price.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface ExclusiveLoyaltyPriceBlockProps {
  visible: boolean;
  originalPriceLabel?: string;
  publicPriceLabel?: string;
  discountLabel?: string;
  finalPriceLabel?: string;
}

export function ExclusiveLoyaltyPriceBlock({
  visible,
  originalPriceLabel,
  publicPriceLabel,
  discountLabel,
  finalPriceLabel,
}: ExclusiveLoyaltyPriceBlockProps) {
  // Tests for undefined and not for an empty text, so an empty label still counts as a price. Past
  // this line the final price is known to exist and is drawn without a check of its own.
  if (!visible || finalPriceLabel === undefined) return null;
  // Gives false for a missing value, which React draws as nothing, so the label does not stand
  // alone. With only a final price given, the block is a single line.
  const line = (label: string, value: string | undefined) =>
    value !== undefined && (
      <Typography sx={{ textAlign: 'end' }}>
        {label}
        {value}
      </Typography>
    );
  return (
    <Box data-testid="exclusive_loyalty_price_block" sx={{ mt: '8px', display: 'flex', flexDirection: 'column' }}>
      {line('قیمت اصلی: ', originalPriceLabel)}
      {line('قیمت عمومی: ', publicPriceLabel)}
      {line('تخفیف اختصاصی شما: ', discountLabel)}
      <Typography component="p" variant="subtitle1" sx={{ textAlign: 'end', fontWeight: 700 }}>
        قیمت نهایی شما: {finalPriceLabel}
      </Typography>
    </Box>
  );
}
