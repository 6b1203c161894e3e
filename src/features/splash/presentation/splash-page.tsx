import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';

export const tavrelaLogoAsset = '/assets/images/tavrela_logo.png';

export function SplashPage() {
  return (
    <Box
      component="main"
      data-testid="splash_page"
      sx={{
        minHeight: '100dvh',
        bgcolor: TavrelaColors.pageBackground,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={tavrelaLogoAsset} width={140} height={140} alt="" />
      <Box sx={{ height: 24 }} />
      <Typography component="h1" sx={{ color: TavrelaColors.brandTealDark, fontSize: 34, fontWeight: 900 }}>
        تاورلا
      </Typography>
      <Box sx={{ height: 10 }} />
      <Typography sx={{ color: TavrelaColors.brandTeal, fontSize: 18, fontWeight: 700 }}>خانه فرصتهای طلایی</Typography>
      <Box sx={{ height: 50 }} />
      <CircularProgress sx={{ color: TavrelaColors.brandTeal }} aria-label="در حال بارگذاری" />
    </Box>
  );
}
