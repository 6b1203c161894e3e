/*
 * Checks the hand-over QR text in both directions, together with the UUID test and the digit
 * normaliser beside it. `payload()` builds a valid text, and the refusal cases that start from it
 * change one thing, so a null points to a single rule. The two directions answer bad input
 * differently: `encode` throws `HandoverQrPayloadFormatError`, while `tryParse` gives null. Round
 * trips run one through the other, so a limit changed on one side alone shows up here.
 */
import { describe, expect, it } from 'vitest';
import { HandoverQrPayload, HandoverQrPayloadFormatError, normalizeHandoverDigits } from './handover-qr-payload';

const ID = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
const ID_UPPER = ID.toUpperCase();
const json = (value: unknown) => JSON.stringify(value);
/**
 * The overrides are spread last: a known member gets the new value but keeps its place, and a new
 * member such as `pad` is appended at the end.
 */
const payload = (overrides: Record<string, unknown> = {}) =>
  json({ type: 'tavrela.handover', v: 1, reservationId: ID, qrToken: 'tok-123', ...overrides });

describe('HandoverQrPayload.encode', () => {
  it('writes compact JSON with its members in order', () => {
    expect(new HandoverQrPayload(ID, 'tok-123').encode()).toBe(
      `{"type":"tavrela.handover","v":1,"reservationId":"${ID}","qrToken":"tok-123"}`,
    );
  });

  // Quote, backslash and the control character must be escaped, while ü stays as it is. The
  // upper-case id comes back unchanged, since parsing does not fold case.
  it('escapes the token as JSON and reads back the same fields', () => {
    const token = 'a"b\\c\u0001ü';
    const text = new HandoverQrPayload(ID_UPPER, token).encode();
    expect(text).toContain(String.raw`"qrToken":"a\"b\\c\u0001ü"`);
    expect(HandoverQrPayload.tryParse(text)).toEqual(new HandoverQrPayload(ID_UPPER, token));
  });

  it.each([
    ['a token of 129 characters', ID, 'x'.repeat(129)],
    ['an empty token', ID, ''],
    ['a token with a trailing space', ID, 'tok '],
    ['a token with a leading line break', ID, '\ntok'],
    ['a reservation id that is not a UUID', 'not-a-uuid', 'tok'],
    ['a reservation id with spaces around it', ` ${ID} `, 'tok'],
  ])('refuses %s', (_name, reservationId, qrToken) => {
    // The constructor checks nothing, so an invalid object can exist; the error comes from
    // `encode`.
    const encode = () => new HandoverQrPayload(reservationId, qrToken).encode();
    expect(encode).toThrow(HandoverQrPayloadFormatError);
    expect(encode).toThrow('Invalid handover payload');
  });

  // The upper bound is inclusive: 128 passes here, 129 is refused above and below.
  it('accepts a token of 128 characters', () => {
    const token = 'x'.repeat(128);
    expect(HandoverQrPayload.tryParse(new HandoverQrPayload(ID, token).encode())?.qrToken).toBe(token);
  });
});

describe('HandoverQrPayload.tryParse', () => {
  // `1.0` is accepted because JSON has one number type: it parses to 1 and passes the strict
  // comparison. Extra members are ignored.
  it.each([
    ['the plain payload', payload(), ID, 'tok-123'],
    ['an upper-case id', payload({ reservationId: ID_UPPER }), ID_UPPER, 'tok-123'],
    ['v written as 1.0', payload().replace('"v":1', '"v":1.0'), ID, 'tok-123'],
    ['extra members', payload({ extra: [1, 2], note: 'x' }), ID, 'tok-123'],
    [
      'white space between tokens',
      ` { "type" : "tavrela.handover", "v": 1, "reservationId": "${ID}", "qrToken": "t" } `,
      ID,
      't',
    ],
  ])('reads %s', (_name, text, reservationId, qrToken) => {
    expect(HandoverQrPayload.tryParse(text)).toEqual(new HandoverQrPayload(reservationId, qrToken));
  });

  // `42`, `null` and the array are valid JSON, so the shape check has to stop them, not the catch
  // around `JSON.parse`. The numeric id is stopped by the type check before the pattern is tried.
  it.each([
    ['a bare reservation id', ID],
    ['a URL', 'https://example.com/r/' + ID],
    ['a number', '42'],
    ['null', 'null'],
    ['an array', json([payload()])],
    ['malformed JSON', '{"type":'],
    ['an empty text', ''],
    ['v = 2', payload({ v: 2 })],
    ['v as the string "1"', payload({ v: '1' })],
    ['no v', json({ type: 'tavrela.handover', reservationId: ID, qrToken: 't' })],
    ['type in another case', payload({ type: 'Tavrela.Handover' })],
    ['type missing', json({ v: 1, reservationId: ID, qrToken: 't' })],
    ['an id with spaces around it', payload({ reservationId: ` ${ID}` })],
    ['an id that is a number', payload({ reservationId: 123 })],
    ['a token of 129 characters', payload({ qrToken: 'x'.repeat(129) })],
    ['an empty token', payload({ qrToken: '' })],
    ['a token with a trailing space', payload({ qrToken: 'tok ' })],
    ['a token that is not a string', payload({ qrToken: 5 })],
  ])('gives null for %s', (_name, text) => {
    expect(HandoverQrPayload.tryParse(text)).toBeNull();
  });

  it('refuses a valid payload longer than 2048 characters, and takes one of exactly 2048', () => {
    const base = payload({ pad: '' });
    // With an empty `pad` the base is 117 characters long, and a space needs no escape in JSON, so
    // 1931 spaces give exactly 2048.
    const padded = (length: number) => payload({ pad: ' '.repeat(length - base.length) });
    expect(padded(2048)).toHaveLength(2048);
    expect(HandoverQrPayload.tryParse(padded(2048))).not.toBeNull();
    expect(HandoverQrPayload.tryParse(padded(2049))).toBeNull();
  });
});

describe('HandoverQrPayload.isReservationId', () => {
  // The pattern must cover the whole text: a leading space or a final line break fails, and so
  // does the `g` in the last group, which is no hexadecimal digit.
  it.each([
    [ID, true],
    [ID_UPPER, true],
    ['00000000-0000-0000-0000-000000000000', true],
    [` ${ID}`, false],
    [`${ID}\n`, false],
    [ID.replaceAll('-', ''), false],
    ['3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6g', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(HandoverQrPayload.isReservationId(text)).toBe(expected);
  });
});

describe('normalizeHandoverDigits', () => {
  // Trimming affects the ends only, so the space inside the second text stays. The first text
  // mixes both digit sets and gives 12a3.
  it.each([
    [' ۱۲a٣ ', '12a3'],
    ['AB-۰۹ ٤٥', 'AB-09 45'],
    ['\t\n', ''],
    ['abc', 'abc'],
  ])('%j → %j', (text, expected) => {
    expect(normalizeHandoverDigits(text)).toBe(expected);
  });
});
