// The demand form of the create and edit intents, top to bottom as the buyer fills it, and the dialog that
// confirms a publish before the page opens the buyer's list.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { toPersianDigits } from '../../../core/format/tavrela-digits';
import { whenSurfacesSettled } from '../../../platform/history-back-stack';
import {
  demandCategoryLabelFa,
  demandUnitChoices,
  demandUnitLabelFa,
  formatDemandDateTimeFa,
} from '../../../shared/demands/demand-presentation';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { CreateListingLocationSelector } from '../../location/presentation/create-listing-location-selector';
import type { BuyerDemandPageNotifier, BuyerDemandPageState } from '../domain/buyer-demand-page-notifier';
import { DEMAND_CATEGORY_KEYS } from '../domain/demand-form';
import type { DemandField } from '../domain/demand-page-errors';
import { _decoration, DemandFieldBox, DemandSection, demandButtonSx } from './demand-page-parts';

/**
 * `anchors` belongs to the page: the field boxes register their elements in it, and the page looks
 * up the first faulty field there to scroll to it.
 */
export interface DemandFormFieldsProps {
  notifier: BuyerDemandPageNotifier;
  state: BuyerDemandPageState;
  anchors: Map<DemandField, HTMLElement>;
}

/**
 * The amount is a target for the whole demand, not a price per unit; the unit price comes from the
 * supplier's offer.
 */
const TARGET_HINT = 'مبلغ هدف به تومان برای همین نیاز. قیمت هر واحد را تأمینکننده در پیشنهاد جداگانه اعلام میکند.';

/** `_createFields`: the form's rows in order. */
export function DemandFormFields({ notifier, state, anchors }: DemandFormFieldsProps) {
  // Inputs are controlled: each change goes to a setter on `form` and comes back through `state`.
  // The component keeps no typed text itself, so a setter that ignored a change would leave the
  // input as it was.
  const { form } = notifier;
  const errors = state.fieldErrors;
  // Leads to the hidden file input, which the visible image button clicks in code.
  const imageInput = useRef<HTMLInputElement>(null);
  // A generated id ties the chip group to its heading without a fixed id that could clash
  // elsewhere in the document.
  const categoryHeading = useId();

  // The arrow returns the call's result, and React takes an effect's result as its cleanup. The
  // prefill must therefore return either nothing or a function that is fit to run on unmount or
  // when `form` changes.
  useEffect(() => form._prefillCityFromBrowse(), [form]);

  // Called as a plain function on purpose of identity: a component defined here would be a new
  // type on every render, and React would remount its input, losing focus after each typed
  // character.
  const field = (name: DemandField, children: ReactNode) => (
    <DemandFieldBox name={name} errors={errors} anchors={anchors}>
      {children}
    </DemandFieldBox>
  );
  const units = demandUnitChoices(state.unitCode);
  // The select needs a value that is among its items, or it shows up blank. A code outside the
  // choices is therefore displayed as the first choice.
  const unit = units.includes(state.unitCode) ? state.unitCode : units[0];

  // Preventing the submit event stops the browser from reloading the page; the sending itself
  // hangs on the submit button's click. Enter in a single-line field still sends, because browsers
  // fire a click on the submit button, and they do nothing while that button is disabled.
  // `noValidate` leaves the messages to the form's own field errors. Province and city are left
  // out of the selector's props until chosen, rather than passed as undefined.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <DemandSection title="اطلاعات نیاز" />
      {field(
        'title',
        <TextField
          {..._decoration('عنوان نیاز', true)}
          value={state.title}
          onChange={(event) => form.setTitle(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'demand_create_title' } }}
        />,
      )}
      {field(
        'category',
        <>
          <Typography id={categoryHeading} sx={{ fontWeight: 600, mb: '8px' }}>
            دستهبندی نیاز
          </Typography>
          <Box
            role="group"
            aria-labelledby={categoryHeading}
            data-testid="demand_category_selector"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
          >
            {DEMAND_CATEGORY_KEYS.map((key) => {
              // Exactly the chip whose key equals the state is pressed, so choosing one releases
              // the other. A press on the selected chip still calls setCategory, which is how a
              // refused category can be confirmed and its error cleared.
              const selected = state.category === key;
              return (
                <Chip
                  key={key}
                  data-testid={`demand_category_${key}`}
                  label={demandCategoryLabelFa(key)}
                  clickable
                  aria-pressed={selected}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  onClick={() => form.setCategory(key)}
                  sx={{ height: tavrelaMinTouchTarget, minWidth: tavrelaMinTouchTarget, borderRadius: '24px' }}
                />
              );
            })}
          </Box>
        </>,
      )}
      {field(
        'specs',
        <TextField
          {..._decoration('مشخصات')}
          multiline
          minRows={3}
          value={state.specifications}
          onChange={(event) => form.setSpecifications(event.target.value)}
        />,
      )}
      <DemandSection title="مقدار و واحد" />
      {field(
        'quantity',
        <TextField
          {..._decoration('مقدار', true)}
          value={state.quantity}
          onChange={(event) => form.setQuantity(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': 'demand_create_quantity' } }}
        />,
      )}
      {field(
        'unit',
        <TextField
          {..._decoration('واحد موردنیاز', true)}
          select
          value={unit}
          onChange={(event) => form.setUnit(event.target.value)}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'demand_unit_selector' } as object } }}
        >
          {units.map((choice) => (
            <MenuItem key={choice} value={choice} sx={{ minHeight: tavrelaMinTouchTarget }}>
              {demandUnitLabelFa(choice)}
            </MenuItem>
          ))}
        </TextField>,
      )}
      <DemandSection title="محدوده تأمین" />
      {field(
        'city',
        <CreateListingLocationSelector
          {...(state.province !== undefined && { province: state.province })}
          {...(state.city !== undefined && { city: state.city })}
          onProvinceChanged={(province) => form.setProvince(province)}
          onCityChanged={(city) => form.setCity(city)}
          provinceTestId="demand_create_province"
          cityTestId="demand_create_city"
        />,
      )}
      {field(
        'area',
        <TextField
          {..._decoration('محدوده تأمین', true)}
          value={state.area}
          onChange={(event) => form.setArea(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'demand_create_area' } }}
        />,
      )}
      <DemandSection title="مهلت تأمین" />
      {field(
        'deadline',
        <Button
          variant="outlined"
          data-testid="demand_deadline_button"
          onClick={() => void notifier._pickDeadline()}
          sx={{ minHeight: tavrelaMinTouchTarget, justifyContent: 'flex-start' }}
        >
          {state.deadline === undefined ? 'انتخاب تاریخ و ساعت شمسی' : formatDemandDateTimeFa(state.deadline)}
        </Button>,
      )}
      <DemandSection title="قیمت پیشنهادی" />
      {field(
        'target',
        <TextField
          {..._decoration('قیمت هدف، اختیاری')}
          helperText={TARGET_HINT}
          value={state.targetPrice}
          onChange={(event) => form.setTargetPrice(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr', 'data-testid': 'demand_create_target' } }}
        />,
      )}
      <FormControlLabel
        control={
          <Switch
            checked={state.negotiable}
            onChange={(_event, on) => form.setNegotiable(on)}
            slotProps={{ input: { 'aria-label': 'قیمت توافقی' } }}
          />
        }
        label="قیمت توافقی"
        sx={{ minHeight: tavrelaMinTouchTarget, mx: 0, mb: '12px' }}
      />
      <DemandSection title="تصاویر" />
      <Typography data-testid="demand_image_count" sx={{ mb: '12px' }}>
        {`تصاویر انتخابشده: ${toPersianDigits(state.imageKeys.length)}`}
      </Typography>
      <input
        ref={imageInput}
        type="file"
        accept="image/*"
        hidden
        data-testid="demand_image_input"
        aria-label="افزودن تصویر"
        onChange={(event) => {
          // Taken before the reset below, which empties the input's file list. The File object
          // itself stays valid after that.
          const file = event.target.files?.[0];
          // Browsers fire no change event when the value stays the same. Without the reset,
          // choosing `a.jpg`, failing to upload it and choosing `a.jpg` again would do nothing.
          event.target.value = '';
          // An empty choice is passed on as undefined, so `_upload` has to accept that. Otherwise
          // it gets the file's name as `path` and the File itself, not yet read, as `bytes`.
          void form._upload(file === undefined ? undefined : { path: file.name, bytes: file });
        }}
      />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Button variant="outlined" onClick={() => imageInput.current?.click()} sx={{ ...demandButtonSx, flex: 1 }}>
          افزودن تصویر
        </Button>
        <Button
          variant="contained"
          type="submit"
          data-testid="demand_create_submit"
          disabled={state.submitting || state.published}
          onClick={() => void form._create()}
          sx={{ ...demandButtonSx, flex: 1 }}
        >
          {state.submitting ? 'در حال ثبت...' : 'ثبت نیاز'}
        </Button>
      </Box>
      {state.successTarget !== undefined && <DemandCreateSuccessDialog notifier={notifier} state={state} />}
    </Box>
  );
}

/**
 * Mounted only while `state.successTarget` is set, so it has no open flag of its own. The button,
 * the dialog's own close requests such as Escape, and the back step all run the same `close`, so
 * every way out leads to the same place.
 */
function DemandCreateSuccessDialog({
  notifier,
  state,
}: {
  notifier: BuyerDemandPageNotifier;
  state: BuyerDemandPageState;
}) {
  const navigate = useNavigate();
  const titleId = useId();
  const close = () => {
    // The notifier is told of the closing and answers with the path to open. It is asked at once,
    // before the wait below, and an undefined answer ends here without navigating.
    const target = notifier.form._successClosed();
    if (target === undefined) return;
    // The dialog's history entry leaves first, or the step back over it would undo the replacement.
    void whenSurfacesSettled().then(() => {
      // Replaces the form's entry, so going back from the list does not return to a form that has
      // already been sent.
      void navigate(target, { replace: true });
    });
  };
  // A constant true is enough because the component exists only while the dialog is open;
  // unmounting ends the hook's part.
  useBackCloses(true, close);
  return (
    <Dialog open onClose={close} aria-labelledby={titleId} data-testid="demand_create_success">
      <DialogTitle id={titleId}>{state.notice}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: TavrelaColors.ink }}>
          میتوانید نیاز ثبتشده را در فهرست نیازهای من ببینید.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={close} sx={demandButtonSx}>
          مشاهده نیازهای من
        </Button>
      </DialogActions>
    </Dialog>
  );
}
