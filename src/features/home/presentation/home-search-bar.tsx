/*
 * Renders a stateless search prompt that carries no query to `/search`; the icons and the text are
 * decoration inside one button.
 */
import Search from '@mui/icons-material/Search';
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigate } from 'react-router';
import { premiumSelectedColor } from './premium-navigation';

/** Not a text field: the whole pill opens the search page. */
export function HomeSearchBar() {
  const navigate = useNavigate();
  // The `aria-label` replaces the visible question as the button's accessible name, so the two
  // texts are maintained separately. `flex: 1` on the text pushes the second icon to the far edge.
  return (
    <ButtonBase
      data-testid="home_search_field"
      aria-label="شکار فرصت، جستوجو"
      onClick={() => void navigate('/search')}
      sx={{
        width: '100%',
        minHeight: 52,
        px: '16px',
        gap: '10px',
        justifyContent: 'flex-start',
        bgcolor: '#FFFFFF',
        borderRadius: '22px',
        border: '1px solid rgba(8, 127, 140, 0.18)',
        boxShadow: '0 6px 18px rgba(8, 127, 140, 0.14)',
      }}
    >
      <Search sx={{ color: premiumSelectedColor }} />
      <Box
        component="span"
        data-testid="home_search_hunt_label"
        sx={{ flex: 1, textAlign: 'start', fontSize: 14, fontWeight: 600, color: '#5B6B73' }}
      >
        دنبال چه فرصتی هستی؟
      </Box>
      <Tune sx={{ color: premiumSelectedColor }} />
    </ButtonBase>
  );
}
