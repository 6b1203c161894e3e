// The owner's collaborators of one storefront: invite a number with permissions, see each membership, change its
// permissions in a sheet, cancel an invitation or revoke access.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useWatch } from '../../../core/state/react';
import { useKeyboardInset } from '../../../platform/use-keyboard-inset';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors, tavrelaColorScheme } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { useReloadAfterFirstFrame } from '../../../shared/widgets/use-load-after-first-frame';
import { cashierCheckoutRepositoryProvider } from '../domain/cashier-checkout-repository';
import { CollaboratorPermissionsDto, type CashierMembershipDto } from '../domain/models/cashier-checkout-models';
import { scrollColumn, SectionHeading } from './storefront-page-parts';

/**
 * The caller passes the id as it has it; the page trims it before use and treats a blank one as no
 * storefront chosen.
 */
export interface StorefrontCashiersPageProps {
  storefrontId: string;
}

/**
 * CANCELLED reads the same as the cancel button on a pending card, so look a status up by its test
 * id and not by its text.
 */
const membershipStatusLabelsFa: Readonly<Record<string, string>> = {
  PENDING: 'در انتظار پذیرش',
  ACTIVE: 'فعال',
  REVOKED: 'لغوشده',
  CANCELLED: 'لغو دعوت',
  SUSPENDED: 'معلق',
};

/** The label of a membership status; one the app does not know shows as sent. */
export const membershipStatusFa = (status: string): string => membershipStatusLabelsFa[status] ?? status;

/**
 * One tuple per switch: the flag, its title and an optional hint. Rows appear in this order, and
 * the flag also ends the switch's test id, as in storefront_cashiers_invite_listingCreate, so
 * renaming a flag moves the test ids with it.
 */
const switchRows: readonly (readonly [keyof CollaboratorPermissionsDto, string, string | undefined])[] = [
  ['checkout', 'صندوق و تحویل', 'مجوز صندوق بهتنهایی اجازه ثبت فرصت نمیدهد'],
  ['listingCreate', 'ایجاد فرصت', undefined],
  ['listingEdit', 'ویرایش فرصتهای غرفه', undefined],
  ['listingSubmit', 'ارسال / ارسال مجدد برای بررسی', undefined],
  ['paymentManage', 'مدیریت پرداخت', 'جدا از صندوق؛ شامل تأیید کارتبهکارت است'],
];

// A finger-sized switch: its input covers 48 by 48 pixels, the track and thumb drawn where the theme draws them.
const fingerSwitch = {
  width: 58,
  height: 48,
  padding: '17px 12px',
  overflow: 'visible',
  '& .MuiSwitch-switchBase': { padding: '14px', left: '-5px' },
} as const;

/**
 * Fully controlled: a tap only calls toggle, and the switch moves when the parent passes a new
 * checked value back.
 */
function SwitchRow({
  title,
  subtitle,
  checked,
  testId,
  toggle,
}: {
  title: string;
  subtitle?: string;
  checked: boolean;
  testId: string;
  toggle: () => void;
}) {
  // The invite form and the sheet can show the same five rows at once, so an id built from the
  // flag would repeat and a label could flip the wrong switch.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 56 }}>
      <Box component="label" htmlFor={id} sx={{ flex: 1, cursor: 'pointer' }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        {subtitle !== undefined ? (
          <Typography sx={{ fontSize: 13, color: TavrelaColors.mutedInk }}>{subtitle}</Typography>
        ) : null}
      </Box>
      <Switch
        id={id}
        checked={checked}
        onChange={toggle}
        sx={fingerSwitch}
        slotProps={{ input: { role: 'switch', 'data-testid': testId } as object }}
      />
    </Box>
  );
}

/**
 * Keeps no state. A tap hands the caller a whole permissions object with one flag reversed, so
 * with listingCreate false it reports a copy where listingCreate is true and the other flags are
 * unchanged. The caller has to store that and pass it back, or the switch stays where it was.
 */
export function PermissionSwitches({
  permissions,
  onChanged,
  testIdPrefix,
}: {
  permissions: CollaboratorPermissionsDto;
  onChanged: (next: CollaboratorPermissionsDto) => void;
  testIdPrefix: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {switchRows.map(([flag, title, subtitle]) => (
        <SwitchRow
          key={flag}
          title={title}
          subtitle={subtitle}
          checked={permissions[flag]}
          testId={`${testIdPrefix}_${flag}`}
          toggle={() => onChanged(CollaboratorPermissionsDto.copyWith(permissions, { [flag]: !permissions[flag] }))}
        />
      ))}
    </Box>
  );
}

/**
 * Joins the card being edited to the promise that _savePermissions is waiting on; while one of
 * these is set, the sheet is open.
 */
interface SheetRequest {
  readonly membership: CashierMembershipDto;
  /**
   * Undefined means the sheet was left without saving. A promise settles once, so a second call
   * changes nothing.
   */
  readonly resolve: (permissions: CollaboratorPermissionsDto | undefined) => void;
}

/** The permissions of one membership, edited in the sheet only; saving closes it with them, anything else with none. */
function PermissionsEditorSheet({ request, onClose }: { request: SheetRequest | undefined; onClose: () => void }) {
  // A draft apart from the membership, so the card behind the sheet keeps its old permissions
  // until the server has been asked and the list fetched again.
  const [edited, setEdited] = useState<CollaboratorPermissionsDto | undefined>(undefined);
  const keyboardInset = useKeyboardInset();
  const open = request !== undefined;
  // Save, back and the drawer's own closing all end here. The promise must be resolved on each of
  // these ways out, otherwise the waiting _savePermissions would hang; onClose then clears the
  // request, which closes the drawer.
  const finish = useCallback(
    (permissions: CollaboratorPermissionsDto | undefined) => {
      request?.resolve(permissions);
      onClose();
    },
    [request, onClose],
  );
  // Going back counts as leaving without saving, just like a tap outside the drawer.
  useBackCloses(open, () => finish(undefined));
  // Starts the draft afresh for each request, so switches flipped and then abandoned do not
  // reappear on the next opening. With no request the draft becomes undefined and the switches are
  // not drawn.
  useEffect(() => setEdited(request?.membership.permissions), [request]);
  // The component stays mounted while closed, when there is no membership to take a number from.
  const title = request === undefined ? '' : `مجوزهای ${request.membership.invitePhoneCanonical}`;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => finish(undefined)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': title,
          style: { paddingBottom: keyboardInset + 16 },
          sx: { maxHeight: '100dvh', borderTopLeftRadius: 20, borderTopRightRadius: 20, p: '16px', gap: '8px' },
        },
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {title}
      </Typography>
      {edited !== undefined ? (
        <PermissionSwitches permissions={edited} onChanged={setEdited} testIdPrefix="storefront_cashier_sheet" />
      ) : null}
      <Button
        data-testid="storefront_cashier_sheet_save"
        variant="contained"
        disableElevation
        onClick={() => finish(edited)}
        sx={{ minHeight: 48 }}
      >
        ذخیره مجوزها
      </Button>
    </Drawer>
  );
}

/**
 * Shown when the reply to an invitation has no message of its own. It says the invitation appears
 * if the number has an account, without saying whether it has one.
 */
const INVITED = 'درخواست دعوت ثبت شد. اگر این شماره حساب داشته باشد، دعوت نمایش داده میشود.';

/**
 * Changes are not patched into the list locally: inviting, saving permissions, cancelling and
 * revoking each call the repository and then _reload, so the cards show what the server last sent.
 */
export function StorefrontCashiersPage({ storefrontId }: StorefrontCashiersPageProps) {
  const repository = useWatch(cashierCheckoutRepositoryProvider);
  // This trimmed id goes into each repository call and the list's test id.
  const id = storefrontId.trim();
  const [phone, setPhone] = useState('');
  const [permissions, setPermissions] = useState(CollaboratorPermissionsDto.defaultValue);
  const [memberships, setMemberships] = useState<readonly CashierMembershipDto[]>([]);
  // Starts true so that the first paint is the spinner and not an empty list. A blank id relies on
  // _reload to turn it off.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  // True while an invitation or a permission save is under way; it disables the invite button and
  // the buttons on the cards.
  const [busy, setBusy] = useState(false);
  const [sheet, setSheet] = useState<SheetRequest | undefined>(undefined);
  // Checked after each await, so that work finishing late does not touch a page that is gone. A
  // ref is needed because a running async function would see a state value frozen at its own
  // render.
  const shown = useRef(true);
  const snack = (message: string) =>
    showTavrelaSnackBar(message, { durationMs: 4000, testId: 'storefront_cashiers_notice' });

  // Catches its own failures and does not reject, so a caller that awaits it goes on to its
  // success message even when the refetch failed. An invitation that went through is then still
  // reported as sent, with the error line above the form.
  const _reload = useCallback(async () => {
    // A blank id sends no request, and any cards from an earlier storefront are dropped.
    if (id === '') {
      setLoading(false);
      setError('غرفه انتخاب نشده است.');
      setMemberships([]);
      return;
    }
    // The spinner replaces the whole body, form included. The typed number and the chosen switches
    // survive because their state lives in the page and not in the form's elements.
    setLoading(true);
    setError(undefined);
    try {
      const list = await repository.listOwnerCashiers(id);
      if (!shown.current) return;
      setMemberships(list);
      setLoading(false);
    } catch {
      // The memberships are left alone here, so the last list that loaded stays visible beneath
      // the error.
      if (!shown.current) return;
      setLoading(false);
      setError('فهرست همکاران دریافت نشد.');
    }
  }, [id, repository]);

  // _reload gets a new identity only when the id or the repository changes, so typing a number
  // does not hand the hook a different loader.
  useReloadAfterFirstFrame(shown, _reload);

  const _invite = async () => {
    // The button stays enabled for a blank id, so this check is what stops the request. The number
    // is not checked here: an empty one is sent, and a rejection comes back as the failure notice.
    if (busy || id === '') return;
    setBusy(true);
    try {
      const membership = await repository.inviteCashier(phone.trim(), permissions, id);
      if (!shown.current) return;
      // The form is reset only after success; after a failure the number and switches remain for
      // correcting.
      setPhone('');
      setPermissions(CollaboratorPermissionsDto.defaultValue);
      await _reload();
      if (shown.current) snack(membership.messageFa ?? INVITED);
    } catch {
      if (shown.current) snack('دعوت ثبت نشد. شماره را بررسی کنید.');
    } finally {
      // This also runs after the early return above, hence the second look at shown.
      if (shown.current) setBusy(false);
    }
  };

  const _savePermissions = async (membership: CashierMembershipDto) => {
    // Opens the sheet by storing the promise's resolve function in state, then waits for the sheet
    // to call it. Nothing is marked busy during that wait, since no request is running yet.
    const edited = await new Promise<CollaboratorPermissionsDto | undefined>((resolve) =>
      setSheet({ membership, resolve }),
    );
    // A dismissed sheet ends here with no request. Saving without flipping a switch still sends
    // one, because the draft then holds the membership's own permissions.
    if (edited === undefined || !shown.current) return;
    setBusy(true);
    try {
      await repository.updatePermissions(membership.id, edited, id);
      await _reload();
      if (shown.current) snack('مجوزها بهروز شد.');
    } catch {
      if (shown.current) snack('بهروزرسانی مجوزها ناموفق بود.');
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Unguarded and silent: a failure leaves the list as it was.
  const act = (action: () => Promise<void>) => {
    // The reload is chained behind the action, so a refused cancellation causes neither a spinner
    // nor a refetch. The final catch also keeps the rejection from surfacing as an unhandled one.
    action()
      .then(() => _reload())
      .catch(() => undefined);
  };

  // The status decides a card's buttons: PENDING has edit, cancel and revoke, ACTIVE has edit and
  // revoke, SUSPENDED has revoke alone, and other statuses have none. The sheet sits outside the
  // loading branch, so a reload swaps the list for the spinner without unmounting it.
  return (
    <PageFrame title="همکاران غرفه" testId="storefront_cashiers_page" backFallback="/my-storefronts">
      {loading ? (
        <Box sx={{ pt: '120px', display: 'flex', justifyContent: 'center' }}>
          <AppLoadingIndicator />
        </Box>
      ) : (
        <Box data-testid={`storefront_cashiers_${id}`} sx={{ ...scrollColumn, gap: '10px' }}>
          {error !== undefined ? (
            <Typography data-testid="storefront_cashiers_error" role="alert" sx={{ color: tavrelaColorScheme.error }}>
              {error}
            </Typography>
          ) : null}
          <SectionHeading>دعوت همکار با حساب تاورلا</SectionHeading>
          <Typography sx={{ fontSize: 14, lineHeight: 1.7, color: TavrelaColors.mutedInk }}>
            مجوزها فقط برای همین غرفه اعمال میشود. لغو دسترسی غرفهٔ دیگر را تغییر نمیدهد و حساب شخصی همکار را حذف نمیکند.
          </Typography>
          <TextField
            label="شماره موبایل همکار"
            placeholder="0912…"
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            slotProps={{
              htmlInput: {
                'data-testid': 'storefront_cashiers_phone_field',
                inputMode: 'tel',
                type: 'tel',
                dir: 'ltr',
              },
            }}
          />
          <PermissionSwitches
            permissions={permissions}
            onChanged={setPermissions}
            testIdPrefix="storefront_cashiers_invite"
          />
          <Button
            data-testid="storefront_cashiers_invite"
            variant="contained"
            disableElevation
            disabled={busy}
            onClick={() => void _invite()}
            sx={{ minHeight: 48 }}
          >
            {busy ? '…' : 'ارسال دعوت'}
          </Button>
          <SectionHeading>وضعیت همکاران</SectionHeading>
          {memberships.map((membership) => (
            <Box
              key={membership.id}
              data-testid={`storefront_cashier_${membership.id}`}
              sx={{
                p: '12px',
                borderRadius: '14px',
                bgcolor: TavrelaColors.white,
                border: `1px solid ${TavrelaColors.hairline}`,
                display: 'flex',
                flexDirection: 'column',
                gap: '4px',
              }}
            >
              <Typography dir="ltr" sx={{ fontWeight: 700, textAlign: 'end' }}>
                {membership.invitePhoneCanonical}
              </Typography>
              <Typography data-testid="storefront_cashier_status">{membershipStatusFa(membership.status)}</Typography>
              <Typography sx={{ fontSize: 14, color: TavrelaColors.mutedInk }}>
                {CollaboratorPermissionsDto.summaryFa(membership.permissions)}
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
                {membership.status === 'PENDING' || membership.status === 'ACTIVE' ? (
                  <Button disabled={busy} onClick={() => void _savePermissions(membership)} sx={{ minHeight: 48 }}>
                    تغییر مجوزها
                  </Button>
                ) : null}
                {membership.status === 'PENDING' ? (
                  <Button
                    disabled={busy}
                    onClick={() => act(() => repository.cancelInvite(membership.id, id))}
                    sx={{ minHeight: 48 }}
                  >
                    لغو دعوت
                  </Button>
                ) : null}
                {['ACTIVE', 'SUSPENDED', 'PENDING'].includes(membership.status) ? (
                  <Button
                    disabled={busy}
                    onClick={() => act(() => repository.revokeCashier(membership.id, id))}
                    sx={{ minHeight: 48 }}
                  >
                    لغو دسترسی غرفه
                  </Button>
                ) : null}
              </Box>
            </Box>
          ))}
        </Box>
      )}
      <PermissionsEditorSheet request={sheet} onClose={() => setSheet(undefined)} />
    </PageFrame>
  );
}
