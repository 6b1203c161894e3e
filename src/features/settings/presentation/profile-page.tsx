import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useNotifier } from '../../../core/state/react';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { PlaceholderPage } from '../../../shared/placeholder-page';

export function ProfilePage() {
  const auth = useNotifier(tavrelaAuthProvider);
  // One sign-out at a time: a second tap while the server is asked would send a second logout.
  const [signingOut, setSigningOut] = useState(false);

  return (
    <PlaceholderPage title="پروفایل">
      <Box sx={{ p: 2 }}>
        <Button
          variant="outlined"
          fullWidth
          data-testid="profile_logout_button"
          disabled={signingOut}
          onClick={() => {
            setSigningOut(true);
            // The redirect takes the user off this page once the status turns signed out.
            void auth.logout().finally(() => setSigningOut(false));
          }}
        >
          خروج از حساب
        </Button>
      </Box>
    </PlaceholderPage>
  );
}
