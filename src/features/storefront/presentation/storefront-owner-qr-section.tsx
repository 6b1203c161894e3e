// The profile page's QR code and public link: the panel with the server's picture, its export and the poster's
// through the share sheet, sharing and copying the link, and the way to the public page and the verification
// centre. The picture is shown as received; nothing here draws a QR code.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import type { JsonMap } from '../../../core/json/json-value';
import { useContainer } from '../../../core/state/react';
import { useObjectUrl } from '../../../shared/images/local-image';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import type { _StorefrontOwnerProfilePageState } from '../domain/storefront-owner-profile-page-state';
import {
  _approvedName,
  _canonicalUrl,
  _copyCanonicalUrl,
  _publicCode,
  _reloadQr,
  _shareStorefront,
  _showQr,
  exportQrPng,
  QrText,
  qrButtonsEnabled,
  type QrSharingDeps,
} from '../domain/storefront-owner-qr';
import {
  storefrontClipboardProvider,
  storefrontFileDownloadProvider,
  storefrontShareSheetProvider,
} from './storefront-device-providers';

/**
 * Shared by the retry button, the section's buttons and the copy-code button, so each keeps the
 * theme's minimum touch height.
 */
const touch = { minHeight: tavrelaMinTouchTarget } as const;
/**
 * Used for both the spinner's height and the frame's sides, so the panel keeps its height when the
 * picture replaces the spinner. With border-box sizing, 12px of padding and a 1px border on each
 * side, the image gets 240 - 24 - 2 = 214px.
 */
const QR_SIDE = 240;

type PageState = _StorefrontOwnerProfilePageState;

/**
 * Gathers the device functions that sharing, copying and exporting need, built again at each
 * render from the container.
 */
function useSharing(state: PageState): QrSharingDeps {
  const container = useContainer();
  return {
    shareSheet: container.read(storefrontShareSheetProvider),
    download: container.read(storefrontFileDownloadProvider),
    copy: container.read(storefrontClipboardProvider),
    // Only while the page is open.
    notice: (text) => {
      // The flag is read when the notice fires, not when it is built, so a share or copy that ends
      // after the page has closed shows nothing.
      if (state.mounted) showTavrelaSnackBar(text, { testId: 'storefront_owner_qr_notice' });
    },
  };
}

function QrPanel({ state }: { readonly state: PageState }) {
  // The hook has to run before the early returns below, because React needs the same hooks in the
  // same order at each render. Bytes that sit beside an error are withheld, so no picture URL is
  // asked for that would not be shown.
  const url = useObjectUrl(state._qrError === undefined ? state._qrBytes : undefined);
  // Loading is tested first, so during a reload the spinner covers an older picture or error that
  // is still in the state.
  if (state._qrLoading) {
    return (
      <Box
        data-testid="storefront_owner_qr_loading"
        sx={{ height: QR_SIDE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress aria-label="در حال دریافت کد QR" />
      </Box>
    );
  }
  // The same test that feeds the hook above. The URL can still be undefined here, in which case
  // the white frame is drawn empty at its full size.
  if (state._qrBytes !== undefined && state._qrError === undefined) {
    return (
      <Box
        data-testid="storefront_owner_qr_frame"
        sx={{
          alignSelf: 'center',
          width: QR_SIDE,
          height: QR_SIDE,
          p: '12px',
          boxSizing: 'border-box',
          bgcolor: '#ffffff',
          borderRadius: '8px',
          border: '1px solid rgba(0, 0, 0, 0.12)',
        }}
      >
        {url !== undefined ? (
          <Box
            component="img"
            src={url}
            alt="کد QR غرفه"
            data-testid="storefront_owner_qr_image"
            sx={{ width: '100%', height: '100%', objectFit: 'contain', imageRendering: 'pixelated', display: 'block' }}
          />
        ) : null}
      </Box>
    );
  }
  // Reached when there is an error, even if bytes are present, or when there are neither bytes nor
  // an error; the second case falls back to the general text.
  return (
    <Box
      data-testid="storefront_owner_qr_error"
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px', alignItems: 'flex-start' }}
    >
      <Typography role="alert">{state._qrError ?? QrText.notReceived}</Typography>
      <Button
        variant="outlined"
        data-testid="storefront_owner_qr_retry"
        sx={touch}
        onClick={() => void _reloadQr(state)}
      >
        تلاش دوباره
      </Button>
    </Box>
  );
}

/**
 * Link and code are worked out once per render and passed both to the enabling rule and to the
 * actions, so a button acts on the same values that enabled it.
 */
export function StorefrontOwnerQrSection({ state, profile }: { readonly state: PageState; readonly profile: JsonMap }) {
  const navigate = useNavigate();
  const sharing = useSharing(state);
  const link = _canonicalUrl(profile);
  const code = _publicCode(profile);
  const enabled = qrButtonsEnabled(link, code);
  // Both exports share this path and differ only in the poster flag. The promise is dropped
  // because the click handler has nothing to wait for.
  const exportPng = (poster: boolean) =>
    void exportQrPng(
      state,
      {
        ...sharing,
        authorize: () => state._authorizeSelectedStorefront(),
        // This text goes into the page's own error through setState, not into the snack bar that
        // the sharing notices use.
        denied: (text) => state.setState(() => (state._pageError = text)),
      },
      poster,
      code,
    );
  // The buttons appear in this order, and each test id doubles as the React key, so it must stay
  // unique. Viewing, the two exports and the verification centre are always enabled; sharing,
  // copying and the public page follow qrButtonsEnabled.
  const buttons: readonly { label: string; testId: string; enabled: boolean; act: () => void }[] = [
    { label: 'مشاهده کد QR', testId: 'storefront_owner_qr_view', enabled: true, act: () => _showQr(state) },
    { label: 'دریافت تصویر QR', testId: 'storefront_owner_qr_export', enabled: true, act: () => exportPng(false) },
    { label: 'دریافت پوستر تبلیغاتی', testId: 'storefront_owner_qr_poster', enabled: true, act: () => exportPng(true) },
    {
      label: 'اشتراکگذاری غرفه',
      testId: 'storefront_owner_qr_share',
      enabled: enabled.share,
      act: () => void _shareStorefront(sharing, link, _approvedName(profile)),
    },
    {
      label: 'کپی لینک غرفه',
      testId: 'storefront_owner_qr_copy',
      enabled: enabled.copyLink,
      act: () => void _copyCanonicalUrl(sharing, link, QrText.linkCopied),
    },
    {
      label: 'مشاهده پروفایل عمومی',
      testId: 'storefront_owner_qr_public',
      enabled: enabled.openPublic,
      // Encoding keeps the code within one path segment: a slash in it would arrive as %2F and not
      // start a new segment.
      act: () => void navigate(`/s/${encodeURIComponent(code)}`),
    },
    {
      label: 'مرکز تأیید و اعتبارسنجی غرفه',
      testId: 'storefront_owner_verification_center',
      enabled: true,
      // The route's id as it came, as one segment.
      act: () => void navigate(`/my-storefronts/${encodeURIComponent(state.storefrontId)}/verification`),
    },
  ];
  return (
    <Box
      data-testid="storefront_owner_qr_section"
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px', alignItems: 'stretch' }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        کد QR و لینک عمومی
      </Typography>
      {state._qrVisible ? <QrPanel state={state} /> : null}
      {buttons.map((button) => (
        <Button
          key={button.testId}
          variant="outlined"
          data-testid={button.testId}
          disabled={!button.enabled}
          onClick={button.act}
          sx={touch}
        >
          {button.label}
        </Button>
      ))}
    </Box>
  );
}

/** "کپی کد": the public code onto the clipboard, with no notice either way. */
export function StorefrontOwnerCopyCodeButton({ profile }: { readonly profile: JsonMap }) {
  const copy = useContainer().read(storefrontClipboardProvider);
  // An empty code disables the button below, so an empty string is not written over what the
  // clipboard holds.
  const code = _publicCode(profile);
  return (
    <Button
      variant="outlined"
      data-testid="storefront_owner_profile_copy_code"
      disabled={code === ''}
      onClick={() => void copy(code)}
      sx={touch}
    >
      کپی کد
    </Button>
  );
}
