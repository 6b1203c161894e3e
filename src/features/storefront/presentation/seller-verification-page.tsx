// The verification centre: what business verification is, its state as the server reports it, evidence uploads
// with their progress and a retry, and the request for review.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { TavrelaContentRole } from '../../../core/layout/tavrela-layout';
import { TavrelaPageContainer } from '../../../core/layout/tavrela-page-container';
import { useContainer } from '../../../core/state/react';
import { useObjectUrl } from '../../../shared/images/local-image';
import { tavrelaColorScheme, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { _SellerVerificationPageState } from '../domain/seller-verification-page-state';
import { storefrontRepositoryProvider } from '../domain/storefront-repository';
import { VerificationEvidenceKind } from '../domain/verification-media';
import { storefrontFilePickingProvider } from './storefront-device-providers';

export interface SellerVerificationPageProps {
  /**
   * Read when the page state is built on the first render; showing another storefront takes a
   * fresh mount, for example through a different key.
   */
  storefrontId: string;
}

/**
 * Pairs of heading and text. The heading is also the React key, so no two may be alike.
 */
const explanations: readonly (readonly [string, string])[] = [
  ['تأیید انتشار پروفایل', 'تأیید انتشار غرفه جدا از تأیید کسبوکار است و از داشبورد غرفه ارسال میشود.'],
  ['تأیید کسبوکار', 'تأیید کسبوکار جدا از تأیید انتشار غرفه است و بهتنهایی غرفه را عمومی نمیکند.'],
  [
    'تأیید مکان فیزیکی',
    'گردش کار مستقل تأیید مکان فیزیکی در زیرساخت فعلی وجود ندارد. عکس تابلو و فضای داخلی مدرک تأیید کسبوکار هستند و وضعیت تأیید مکان ساخته نمیشود.',
  ],
];

/**
 * Test id, label and action for each button. The action takes the page state as an argument
 * because this table exists once per module, while a page state belongs to one mounted page. The
 * test id doubles as the React key and must be unique.
 */
const evidenceButtons: readonly (readonly [string, string, (page: _SellerVerificationPageState) => Promise<void>])[] = [
  ['seller_verification_signage', 'ثبت عکس تابلو', (page) => page._addPhoto(VerificationEvidenceKind.signagePhoto)],
  [
    'seller_verification_interior',
    'ثبت عکس داخل کسبوکار',
    (page) => page._addPhoto(VerificationEvidenceKind.interiorPhoto),
  ],
  ['seller_verification_pdf', 'ثبت سند PDF', (page) => page._addPdf()],
];

/**
 * Shared by the buttons so that none is lower than the minimum touch height; the retry button
 * spreads it to add its own alignment.
 */
const touch = { minHeight: tavrelaMinTouchTarget } as const;

/**
 * Connects a page state object, which does the loading, picking and uploading, to React. Rendering
 * only reads its current state, and the buttons only call its methods.
 */
export function SellerVerificationPage({ storefrontId }: SellerVerificationPageProps) {
  const container = useContainer();
  // The initializer function runs for the first render and its result is kept, so rerenders do not
  // build a new object and lose an upload in progress.
  const [page] = useState(
    () =>
      new _SellerVerificationPageState(
        storefrontId,
        container.read(storefrontRepositoryProvider),
        container.read(storefrontFilePickingProvider),
      ),
  );
  // React compares successive results of the second function by identity, so page.state must
  // remain the same object until something changes and be replaced when it does. Changing it in
  // place would leave the screen as it was.
  const state = useSyncExternalStore(
    (changed) => {
      page.fields.addListener(changed);
      // Removes the very function that was added. The subscribe function is new on each render, so
      // React unsubscribes and subscribes again each time, and a mismatch here would pile up
      // listeners.
      return () => page.fields.removeListener(changed);
    },
    () => page.state,
  );

  // Attaches before loading, and disposes on unmount. The subscription above is declared first, so
  // its effect runs first and the listener is in place before the load begins to change the state.
  useEffect(() => {
    page.attach();
    void page._load();
    return () => page.dispose();
  }, [page]);

  const previewUrl = useObjectUrl(state._previewBytes);
  const snapshot = state._snapshot;
  // Trimming only decides whether there is a note: one made of spaces counts as none, while a real
  // one is shown exactly as received, with its outer spaces.
  const note = snapshot?.verificationNote?.trim() ? snapshot.verificationNote : undefined;

  // The blocks are independent, so a snapshot can stay visible beside a loading bar or an error.
  // Upload progress is a fraction, so 0.4 fills the bar to 40; while it is undefined the bar runs
  // without a value. Retry needs three things at once: an error, bytes still pending and no upload
  // running. An error without pending bytes, where there is nothing to send again, therefore shows
  // only its text. The evidence buttons are disabled during an upload, so they cannot start a
  // second one.
  return (
    <PageFrame title="مرکز تأیید و اعتبارسنجی غرفه" testId="seller_verification_page">
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TavrelaPageContainer role={TavrelaContentRole.form}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {explanations.map(([heading, line]) => (
              <Box key={heading}>
                <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
                  {heading}
                </Typography>
                <Typography sx={{ mt: 0.5, lineHeight: 1.7 }}>{line}</Typography>
              </Box>
            ))}
            {state._loading ? (
              <LinearProgress data-testid="seller_verification_loading" aria-label="در حال دریافت وضعیت تأیید" />
            ) : null}
            {previewUrl !== undefined ? (
              <Box
                component="img"
                src={previewUrl}
                alt="پیشنمایش مدرک"
                data-testid="seller_verification_preview"
                sx={{ width: '100%', height: 120, objectFit: 'cover', borderRadius: 1 }}
              />
            ) : null}
            {state._uploading ? (
              <Box data-testid="seller_verification_upload">
                <LinearProgress
                  aria-label="پیشرفت بارگذاری مدرک"
                  variant={state._progress === undefined ? 'indeterminate' : 'determinate'}
                  value={(state._progress ?? 0) * 100}
                />
                <Typography sx={{ mt: 1 }} role="status">
                  {state._awaitingServer ? 'در انتظار تأیید سرور' : 'در حال بارگذاری مدرک'}
                </Typography>
              </Box>
            ) : null}
            {state._error !== undefined ? (
              <Typography role="alert" data-testid="seller_verification_error" sx={{ color: tavrelaColorScheme.error }}>
                {state._error}
              </Typography>
            ) : null}
            {state._error !== undefined && state._pendingBytes !== undefined && !state._uploading ? (
              <Button
                variant="outlined"
                data-testid="seller_verification_retry"
                sx={{ ...touch, alignSelf: 'flex-start' }}
                onClick={() => void page.retry()}
              >
                تلاش دوباره
              </Button>
            ) : null}
            {snapshot !== undefined ? (
              <Box data-testid="seller_verification_snapshot">
                <Typography>{`وضعیت تأیید: ${snapshot.verificationStatus}`}</Typography>
                <Typography>{`وضعیت انتشار: ${snapshot.publicationStatus}`}</Typography>
                <Typography>{`تعداد مدارک: ${snapshot.evidenceCount}`}</Typography>
                {note !== undefined ? <Typography data-testid="seller_verification_note">{note}</Typography> : null}
              </Box>
            ) : null}
            {evidenceButtons.map(([testId, label, add]) => (
              <Button
                key={testId}
                variant="outlined"
                data-testid={testId}
                sx={touch}
                disabled={state._uploading}
                onClick={() => void add(page)}
              >
                {label}
              </Button>
            ))}
            <Button
              variant="contained"
              data-testid="seller_verification_request"
              sx={touch}
              onClick={() => void page._request()}
            >
              درخواست بررسی تأیید
            </Button>
          </Box>
        </TavrelaPageContainer>
      </Box>
    </PageFrame>
  );
}
