// The listing form's own blocks: a text field or a picker tile with its label and message, the sale method of a
// second-hand listing, and the recycling and animal-use blocks with their chips.

import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { formatTavrelaDateTimeLabel } from '../../../core/format/tavrela-datetime';
import { tavrelaColorScheme } from '../../../shared/theme/tavrela-tokens';
import { SecondHandSaleMethod } from '../../home/domain/fulfillment-intent';
import {
  AnimalOpportunityKind,
  AnimalOpportunityKindX,
  RecyclingMaterialType,
  RecyclingMaterialTypeX,
  RecyclingPricingUnit,
  RecyclingPricingUnitX,
} from '../../home/domain/opportunity-domains';
import { secondHandSaleMethodRows, shownSecondHandSaleMethod } from '../domain/create-listing-form-layout';
import type { CreateListingFormChoices, CreateListingFormTextName } from '../domain/create-listing-form-sync';
import type { ListingDraft } from '../domain/listing-draft';
import { ListingFormField } from '../domain/listing-validators';
import {
  _ChoiceChips,
  _FieldBlock,
  _FieldError,
  _FieldLabel,
  _FieldNote,
  _PickerTile,
  _ScrollableSegmentedButton,
  FormTextField,
} from './create-listing-form-fields';
import type { CreateListingFormKit } from './create-listing-form-kit';

/**
 * Shown on a date tile as long as its value is undefined.
 */
const NOT_CHOSEN = 'انتخاب نشده';

/**
 * The kit supplies the text controller by `name` and the anchor and message by `field`, so the two
 * must be chosen to match; nothing here checks that they belong together.
 */
export interface TextBlockProps {
  readonly kit: CreateListingFormKit;
  readonly name: CreateListingFormTextName;
  readonly label: string;
  readonly hint: string;
  /** The block's anchor and message; none for the rows that have neither. */
  readonly field?: ListingFormField;
  /** The message a change drops; the block's own field unless told otherwise. */
  readonly clears?: ListingFormField | null;
  readonly price?: boolean;
  readonly maxLines?: number;
  readonly testId?: string;
  readonly helperText?: string;
  /**
   * Drawn between the label and the input.
   */
  readonly notes?: ReactNode;
  readonly onEnter?: () => void;
}

/**
 * Joins one of the kit's text controllers to a label, an input and a message. The block keeps no
 * state: the text is in the controller, and each change asks the kit to persist, naming the field
 * whose message should go.
 */
export function TextBlock({
  kit,
  name,
  label,
  hint,
  field,
  clears,
  price,
  maxLines,
  testId,
  helperText,
  notes,
  onEnter,
}: TextBlockProps) {
  // Ties the label to its input, and stays unique when several blocks are on the page.
  const id = useId();
  // A row without `field` shows no message and no error mark, even if it has `clears`. The caller
  // then shows the message itself, as the recycling and animal-use blocks do.
  const message = field === undefined ? undefined : kit.messageFor(field);
  // Three cases: null drops no message, undefined falls back to the block's own field, and a given
  // field wins. The recycling remark has no `field` but clears `materialConditionNote`, so typing
  // there drops the message shown at the foot of that block.
  const cleared = clears === null ? undefined : (clears ?? field);
  // The input is marked as wrong only when the message has visible text; undefined, '' or spaces
  // leave it plain.
  const body = (
    <>
      <_FieldLabel text={label} htmlFor={id} />
      {notes}
      <FormTextField
        id={id}
        controller={kit.controllers[name]}
        hint={hint}
        price={price}
        maxLines={maxLines}
        testId={testId}
        helperText={helperText}
        error={(message?.trim() ?? '') !== ''}
        onChanged={() => kit.persist(cleared)}
        onEnter={onEnter}
      />
      <_FieldError message={message} />
    </>
  );
  // Without a field there is no anchor to register, so a plain box is enough. Rows inside a larger
  // field block rely on this, because the outer block already carries the anchor.
  if (field === undefined) return <Box>{body}</Box>;
  return (
    <_FieldBlock field={field} blockRef={kit.fieldRef(field)}>
      {body}
    </_FieldBlock>
  );
}

/**
 * The date counterpart of `TextBlock`. It never persists anything: a tap only calls `onTap`, and
 * whoever passes that must store the chosen date and hand it back as `value`.
 */
export function TileBlock({
  kit,
  field,
  label,
  value,
  onTap,
  notes,
  testId,
}: {
  kit: CreateListingFormKit;
  field: ListingFormField;
  label: string;
  value: Date | undefined;
  onTap: () => void;
  notes?: ReactNode;
  testId: string;
}) {
  // Goes to both the label and the tile, which is named through `labelId`, whereas `TextBlock`
  // points its label at the input with `htmlFor`.
  const labelId = useId();
  return (
    <_FieldBlock field={field} blockRef={kit.fieldRef(field)}>
      <_FieldLabel text={label} id={labelId} />
      {notes}
      <_PickerTile
        value={formatTavrelaDateTimeLabel(value, { empty: NOT_CHOSEN })}
        onTap={onTap}
        labelId={labelId}
        testId={testId}
      />
      <_FieldError message={kit.messageFor(field)} />
    </_FieldBlock>
  );
}

/**
 * The order here is the order of the segments on screen.
 */
const saleMethods: ReadonlyArray<readonly [SecondHandSaleMethod, string]> = [
  [SecondHandSaleMethod.fixedPrice, 'قیمت ثابت'],
  [SecondHandSaleMethod.negotiable, 'توافقی'],
  [SecondHandSaleMethod.auction, 'مزایده'],
];

/**
 * Shows the choice of sale method and, under it, only the rows that method needs: one price for a
 * fixed price, a note for a negotiable one, and two amounts and two dates for an auction. It
 * reports choices through its callbacks and reads the result back from the draft.
 */
export function SaleMethodBlock({
  kit,
  draft,
  onMethod,
  onPickStart,
  onPickEnd,
}: {
  kit: CreateListingFormKit;
  draft: ListingDraft;
  onMethod: (method: SecondHandSaleMethod) => void;
  /**
   * The two date callbacks take no value: they only say which auction tile was tapped, and the
   * dates shown come from `draft.auction`, which may be missing.
   */
  onPickStart: () => void;
  onPickEnd: () => void;
}) {
  const labelId = useId();
  // The rows and the highlighted segment come from two separate functions of the draft. A change
  // to either must be checked against the other, or the segment could name one method while the
  // rows belong to another.
  const rows = secondHandSaleMethodRows(draft);
  return (
    <Stack spacing={2}>
      <_FieldBlock field={ListingFormField.pricingMode} blockRef={kit.fieldRef(ListingFormField.pricingMode)}>
        <_FieldLabel text="نحوه قیمتگذاری" id={labelId} />
        <_ScrollableSegmentedButton
          segments={saleMethods}
          selected={shownSecondHandSaleMethod(draft)}
          onSelectionChanged={onMethod}
          labelledBy={labelId}
          testId="listing_sale_method"
        />
        <_FieldError message={kit.messageFor(ListingFormField.pricingMode)} />
      </_FieldBlock>
      {rows === SecondHandSaleMethod.fixedPrice && (
        <TextBlock
          kit={kit}
          field={ListingFormField.sellerPrice}
          name="sellerPrice"
          label="قیمت پیشنهادی فروشنده"
          hint="مثلاً ۲۵۰,۰۰۰"
          price
          testId="listing_second_hand_price"
        />
      )}
      {rows === SecondHandSaleMethod.negotiable && <_FieldNote>قیمت با خریدار توافق میشود.</_FieldNote>}
      {rows === SecondHandSaleMethod.auction && (
        <>
          <Box>
            <_FieldNote>برنده، بالاترین پیشنهاد معتبر در زمان پایان مزایده خواهد بود.</_FieldNote>
            <_FieldNote bold>پس از ثبت اولین پیشنهاد، فروشنده امکان لغو مزایده را ندارد.</_FieldNote>
          </Box>
          <TextBlock
            kit={kit}
            field={ListingFormField.auctionStartingPrice}
            name="auctionStartingPrice"
            label="قیمت شروع مزایده (تومان)"
            hint="مثلاً ۱,۰۰۰,۰۰۰"
            helperText="اولین پیشنهاد نمیتواند کمتر از این مبلغ باشد."
            price
            testId="listing_auction_starting_price"
          />
          <TextBlock
            kit={kit}
            field={ListingFormField.auctionMinimumIncrement}
            name="auctionIncrement"
            label="حداقل افزایش هر پیشنهاد (تومان)"
            hint="مثلاً ۵۰,۰۰۰"
            helperText="هر پیشنهاد جدید باید حداقل به این میزان بیشتر از پیشنهاد فعلی باشد."
            price
            testId="listing_auction_increment"
          />
          <TileBlock
            kit={kit}
            field={ListingFormField.auctionStartsAt}
            label="شروع مزایده"
            value={draft.auction?.startsAt}
            onTap={onPickStart}
            testId="listing_auction_starts_at"
          />
          <TileBlock
            kit={kit}
            field={ListingFormField.auctionEndsAt}
            label="پایان مزایده"
            value={draft.auction?.endsAt}
            onTap={onPickEnd}
            testId="listing_auction_ends_at"
          />
        </>
      )}
    </Stack>
  );
}

/**
 * Built once at module load, so the labels are read a single time and the chips get the same array
 * on every render.
 */
const materials = RecyclingMaterialTypeX.values.map(
  (material) => [material, RecyclingMaterialTypeX.labelFa(material)] as const,
);
const pricingUnits = RecyclingPricingUnitX.values.map((unit) => [unit, RecyclingPricingUnitX.labelFa(unit)] as const);
/**
 * Each entry pairs the value handed back on a tap with its label, in the order of the `values`
 * list.
 */
const animalKinds = AnimalOpportunityKindX.values.map((kind) => [kind, AnimalOpportunityKindX.labelFa(kind)] as const);

/**
 * The whole block is one anchor for `materialConditionNote`, with that message shown once at the
 * end. The quantity, weight and pickup rows have neither `field` nor `clears`, so typing in them
 * persists without dropping a message. The price row carries its own `sellerPrice` anchor inside
 * the outer one.
 */
export function RecyclingBlock({
  kit,
  choices,
  onMaterial,
  onPricingUnit,
}: {
  kit: CreateListingFormKit;
  /**
   * The selected chips are read from here; the block has no copy, so a tap shows only once the
   * caller passes updated choices.
   */
  choices: CreateListingFormChoices;
  onMaterial: (material: RecyclingMaterialType) => void;
  onPricingUnit: (unit: RecyclingPricingUnit) => void;
}) {
  // Two chip groups share this block, so each needs a label id of its own.
  const materialLabel = useId();
  const unitLabel = useId();
  // The price row is hidden only for the free unit. While no unit is chosen the value is
  // undefined, which is not `free`, so the row is already visible before the seller picks one.
  return (
    <_FieldBlock
      field={ListingFormField.materialConditionNote}
      blockRef={kit.fieldRef(ListingFormField.materialConditionNote)}
    >
      <Stack spacing={2} data-testid="listing_recycling_block">
        <Box>
          <_FieldLabel text="نوع ماده *" id={materialLabel} />
          <_ChoiceChips
            options={materials}
            selected={choices.recyclingMaterial}
            onTap={onMaterial}
            labelledBy={materialLabel}
            testIdPrefix="listing_recycling_material"
          />
        </Box>
        <TextBlock kit={kit} name="recyclingQty" label="مقدار" hint="مثلاً ۱۰ کارتن" />
        <TextBlock kit={kit} name="recyclingWeight" label="وزن تقریبی" hint="مثلاً ۵ کیلوگرم" />
        <Box>
          <_FieldLabel text="واحد قیمتگذاری *" id={unitLabel} />
          <_ChoiceChips
            options={pricingUnits}
            selected={choices.recyclingPricingUnit}
            onTap={onPricingUnit}
            labelledBy={unitLabel}
            testIdPrefix="listing_recycling_unit"
          />
        </Box>
        {choices.recyclingPricingUnit !== RecyclingPricingUnit.free && (
          // The seller price's anchor, as blocks 12 and 13 carry it for their kinds.
          <TextBlock
            kit={kit}
            field={ListingFormField.sellerPrice}
            name="sellerPrice"
            label="قیمت (تومان) *"
            hint="مبلغ به تومان"
            price
            testId="listing_recycling_price"
          />
        )}
        <TextBlock
          kit={kit}
          name="recyclingPickup"
          label="ترتیب تحویل / جمعآوری"
          hint="مثلاً جمعآوری از درب منزل"
          maxLines={2}
        />
        <TextBlock
          kit={kit}
          name="material"
          label="توضیح بیشتر"
          hint="وضعیت ماده؛ پسماند خطرناک مجاز نیست"
          maxLines={3}
          clears={ListingFormField.materialConditionNote}
          testId="listing_recycling_remark"
        />
        <_FieldError message={kit.messageFor(ListingFormField.materialConditionNote)} />
      </Stack>
    </_FieldBlock>
  );
}

/**
 * Built like the recycling block: one anchor for `animalUseNote` around the chips and the details.
 * The details row has no `field`, so it isn't marked as wrong itself; the message stands below it
 * and goes away when the text changes.
 */
export function AnimalUseBlock({
  kit,
  choices,
  onKind,
}: {
  kit: CreateListingFormKit;
  choices: CreateListingFormChoices;
  /**
   * Called with the tapped kind. Storing it, and dropping any message that a new kind makes out of
   * date, is up to the caller, since nothing here persists a chip.
   */
  onKind: (kind: AnimalOpportunityKind) => void;
}) {
  // Names the chip group after its label. The warning between the two is not part of that name.
  const kindLabel = useId();
  return (
    <_FieldBlock field={ListingFormField.animalUseNote} blockRef={kit.fieldRef(ListingFormField.animalUseNote)}>
      <Stack spacing={2} data-testid="listing_animal_use_block">
        <Box>
          <_FieldLabel text="نوع حمایت از حیوانات *" id={kindLabel} />
          <Typography sx={{ mb: '8px', fontSize: 13, fontWeight: 700, color: tavrelaColorScheme.error }}>
            فروش حیوان و تجارت حیات وحش ممنوع است.
          </Typography>
          <_ChoiceChips
            options={animalKinds}
            selected={choices.animalKind}
            onTap={onKind}
            labelledBy={kindLabel}
            testIdPrefix="listing_animal_kind"
          />
        </Box>
        <TextBlock
          kit={kit}
          name="animalUse"
          label="جزئیات *"
          hint="توضیح گمشدن، پیدا شدن، فرزندخواندگی یا حمایت"
          maxLines={3}
          clears={ListingFormField.animalUseNote}
          testId="listing_animal_use_details"
        />
        <_FieldError message={kit.messageFor(ListingFormField.animalUseNote)} />
      </Stack>
    </_FieldBlock>
  );
}
