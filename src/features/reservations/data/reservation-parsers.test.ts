/*
 * Checks the reservation wire readers from the outside: wire objects go in, and the tests look
 * either at the value returned or at the exception thrown. The success cases pin how values are
 * normalised, such as truncated numbers, trimmed notes and UTC instants. The failure tables build
 * wires with a broken part and compare the exact message, and for reservations also the code. Both
 * tables and helpers repeat the readers' English wording, so changing a message there means
 * changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { ListingPricingMode } from '../../../shared/models/listing-pricing-mode';
import { ReservationStatus } from '../domain/reservation';
import { reservationWire, snapshotWire } from '../domain/reservation-test-fixture';
import { parseHandoverCodeIssue, parseReservation, parseReservationsPage } from './reservation-parsers';

/**
 * Runs a reader that must throw and hands back the exception, so a test can look at several of its
 * properties after one call.
 */
function failureOf(read: () => unknown): ServerException {
  try {
    read();
  } catch (error) {
    // The type is asserted before the cast, so another kind of error, such as a TypeError from a
    // careless property read, fails here and is not mistaken for a contract failure.
    expect(error).toBeInstanceOf(ServerException);
    return error as ServerException;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught by the
  // same catch and reported as a wrong exception type.
  throw new Error('expected the reader to fail');
}

const missing = (name: string) => `Reservation field "${name}" missing.`;
const invalid = (name: string) => `Reservation field "${name}" invalid.`;

describe('parseReservation', () => {
  it('reads a full reservation and converts instants to UTC', () => {
    const reservation = parseReservation(
      reservationWire({
        quantity: 2.9,
        quantityText: '',
        grossAmountIrt: '120000',
        sellerPriceIrt: null,
        pickupDeadlineAt: '2026-03-01T12:00:00+03:30',
        pricingMode: 'negotiable',
        serviceOpportunitySnapshot: snapshotWire({ serviceTypeNote: '   ', purposeNote: ' یادداشت ', terms: '' }),
      }),
    );
    // toMatchObject compares only the fields listed, so the fields left absent need their own
    // assertions below. Quantity went in as 2.9 and is cut to 2, not rounded to 3; the empty
    // quantityText survives as an empty text.
    expect(reservation).toMatchObject({
      quantity: 2,
      quantityText: '',
      grossAmountIrt: '120000',
      status: ReservationStatus.active,
      pricingMode: ListingPricingMode.negotiable,
      listing: { title: 'نان سنگک', categoryId: 'food' },
    });
    // An explicit null on the wire reads the same as a field that was not sent.
    expect(reservation.sellerPriceIrt).toBeUndefined();
    // 12:00 at offset +03:30 is 08:30 in UTC, which shows that the offset is applied and not
    // dropped.
    expect(reservation.pickupDeadlineAt?.toISOString()).toBe('2026-03-01T08:30:00.000Z');
    const snapshot = reservation.serviceOpportunitySnapshot!;
    // Snapshot notes are trimmed, so three blanks become absent and the padded purpose note loses
    // its blanks. The terms are not treated this way: an empty text there is valid and stays.
    expect(snapshot.serviceTypeNote).toBeUndefined();
    expect(snapshot.purposeNote).toBe('یادداشت');
    expect(snapshot.terms).toBe('');
    expect(snapshot.isFree).toBe(true);
  });

  // The lenient side of the reader: these fields never fail the reservation. The number 3 is not
  // turned into the text "3", and the upper-case 'FIXED' is not matched to a pricing mode.
  it('treats non-text optional texts, unknown pricing modes and a null listing as absent', () => {
    const reservation = parseReservation(
      reservationWire({ quantityText: 3, grossAmountIrt: 120000, pricingMode: 'FIXED', listing: null }),
    );
    expect(reservation.quantityText).toBeUndefined();
    expect(reservation.grossAmountIrt).toBeUndefined();
    expect(reservation.pricingMode).toBeUndefined();
    expect(reservation.listing).toBeUndefined();
    expect(reservation.pickupDeadlineAt).toBeUndefined();
  });

  // Each row holds a case name, the wire, the expected message and the expected code. A required
  // field of the wrong type or empty reads "missing", while an optional one that is present but
  // unusable reads "invalid"; hence an empty createdAt is missing but an empty pickupDeadlineAt is
  // invalid. Unknown and empty statuses carry codes of their own.
  it.each([
    ['not an object', ['x'], 'Reservation response invalid.', 'reservation_contract_mismatch'],
    ['an empty id', reservationWire({ id: '' }), missing('id'), 'reservation_contract_mismatch'],
    ['no listing id', reservationWire({ listingId: undefined }), missing('listingId'), 'reservation_contract_mismatch'],
    ['a null quantity', reservationWire({ quantity: null }), missing('quantity'), 'reservation_contract_mismatch'],
    [
      'a text seller price',
      reservationWire({ sellerPriceIrt: '10' }),
      invalid('sellerPriceIrt'),
      'reservation_contract_mismatch',
    ],
    [
      'a text original price',
      reservationWire({ originalPriceIrt: 'x' }),
      invalid('originalPriceIrt'),
      'reservation_contract_mismatch',
    ],
    [
      'an empty deadline',
      reservationWire({ pickupDeadlineAt: '' }),
      invalid('pickupDeadlineAt'),
      'reservation_contract_mismatch',
    ],
    [
      'a numeric deadline',
      reservationWire({ pickupDeadlineAt: 5 }),
      invalid('pickupDeadlineAt'),
      'reservation_contract_mismatch',
    ],
    [
      'an unparsable created time',
      reservationWire({ createdAt: 'yesterday' }),
      invalid('createdAt'),
      'reservation_contract_mismatch',
    ],
    ['no created time', reservationWire({ createdAt: '' }), missing('createdAt'), 'reservation_contract_mismatch'],
    [
      'no updated time',
      reservationWire({ updatedAt: undefined }),
      missing('updatedAt'),
      'reservation_contract_mismatch',
    ],
    [
      'a lower-case status',
      reservationWire({ status: 'active' }),
      'Unknown reservation status: active',
      'reservation_status_unknown',
    ],
    ['an empty status', reservationWire({ status: '' }), 'Reservation status missing.', 'reservation_status_missing'],
    [
      'a listing that is a list',
      reservationWire({ listing: [] }),
      'Reservation listing summary invalid.',
      'reservation_contract_mismatch',
    ],
    [
      'a numeric image id',
      reservationWire({ listing: { title: 't', categoryId: 'c', primaryImageAssetId: 7 } }),
      'Reservation listing primaryImageAssetId invalid.',
      'reservation_contract_mismatch',
    ],
    [
      'a null image id with a numeric fallback',
      reservationWire({ listing: { title: 't', categoryId: 'c', primaryImageAssetId: null, imageAssetId: 7 } }),
      'Reservation listing primaryImageAssetId invalid.',
      'reservation_contract_mismatch',
    ],
    [
      'a listing without title',
      reservationWire({ listing: { categoryId: 'c' } }),
      missing('listing.title'),
      'reservation_contract_mismatch',
    ],
    [
      'a snapshot without terms',
      reservationWire({ serviceOpportunitySnapshot: snapshotWire({ terms: undefined }) }),
      'Reservation service snapshot invalid.',
      'reservation_contract_mismatch',
    ],
    [
      'a numeric snapshot note',
      reservationWire({ serviceOpportunitySnapshot: snapshotWire({ purposeNote: 1 }) }),
      'Reservation service snapshot invalid.',
      'reservation_contract_mismatch',
    ],
    [
      'a snapshot without city id',
      reservationWire({ serviceOpportunitySnapshot: snapshotWire({ cityId: '' }) }),
      missing('snapshot.cityId'),
      'reservation_contract_mismatch',
    ],
  ])('fails on %s', (_case, wire, message, code) => {
    // The reader runs inside the closure; called directly as an argument, it would throw before
    // failureOf could catch anything.
    const failure = failureOf(() => parseReservation(wire));
    expect(failure.message).toBe(message);
    expect(failure.code).toBe(code);
    // No HTTP status is attached, because the response itself arrived and only its content broke
    // the contract.
    expect(failure.statusCode).toBeUndefined();
  });

  // Required texts are tested against the empty text without trimming, so two blanks pass as an
  // id. The expected time is built with the local Date constructor, whose months count from 0 (2
  // is March), so the test holds in whatever time zone it runs.
  it('keeps a text of blanks as an id and reads a time without zone as device time', () => {
    const reservation = parseReservation(reservationWire({ id: '  ', createdAt: '2026-03-01T08:00:00' }));
    expect(reservation.id).toBe('  ');
    expect(reservation.createdAt.getTime()).toBe(new Date(2026, 2, 1, 8, 0, 0).getTime());
  });
});

describe('parseReservationsPage', () => {
  const meta = { total: 2, limit: 20, offset: 0 };

  // The ids are sent as b, a: a reader that sorted them would return a, b and fail.
  it('keeps server order and the total', () => {
    const page = parseReservationsPage({
      items: [reservationWire({ id: 'b' }), reservationWire({ id: 'a' })],
      meta,
    });
    expect(page.items.map((r) => r.id)).toEqual(['b', 'a']);
    expect(page.total).toBe(2);
    // The list is checked by itself because freezing the page object alone would leave its array
    // open to changes.
    expect(Object.isFrozen(page.items)).toBe(true);
  });

  // A broken item is not skipped. In the last row the first reservation is good and the second
  // lacks updatedAt, and the whole page fails with that item's message.
  it.each([
    ['no meta', { items: [] }, 'Reservation list response invalid.'],
    ['items that are no list', { items: {}, meta }, 'Reservation list response invalid.'],
    ['a meta without limit', { items: [], meta: { total: 0, offset: 0 } }, missing('meta.limit')],
    [
      'one item without updatedAt',
      { items: [reservationWire(), reservationWire({ updatedAt: undefined })], meta },
      missing('updatedAt'),
    ],
  ])('fails as a whole on %s', (_case, body, message) => {
    expect(failureOf(() => parseReservationsPage(body)).message).toBe(message);
  });
});

describe('parseHandoverCodeIssue', () => {
  // toEqual rejects extra fields that hold a value, so this would fail if reservationId were
  // passed through.
  it('keeps the code and token only', () => {
    expect(
      parseHandoverCodeIssue({ reservationId: 'r', code: '01234', qrToken: 'tok', pickupDeadlineAt: null }),
    ).toEqual({
      code: '01234',
      qrToken: 'tok',
    });
  });

  // The last row has a usable code and token, yet fails on a deadline that the result does not
  // even carry: fields that are dropped are still validated.
  it.each([
    [null, 'Handover code response invalid.'],
    [{ reservationId: 'r', code: '12345' }, missing('qrToken')],
    [{ reservationId: 'r', code: '1', qrToken: 't', pickupDeadlineAt: 'soon' }, invalid('pickupDeadlineAt')],
  ])('fails on %j', (body, message) => {
    expect(failureOf(() => parseHandoverCodeIssue(body)).message).toBe(message);
  });
});
