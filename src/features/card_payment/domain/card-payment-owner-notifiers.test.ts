/*
 * Runs the two notifiers on the seller's side, pending payments and the settlement card, in a real
 * provider container with a fake repository and a fake signed-in user. The fake repository records
 * each call and leaves its answer open, so a test decides when and in which order answers arrive.
 * The usual course is to start an action without awaiting it, settle the recorded answer, and then
 * await the action and read the state. Awaiting first would hang, because nothing else settles the
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import {
  CardPaymentPendingNotifier,
  cardPaymentPendingProvider,
  cardPaymentPendingTitle,
  PENDING_LOAD_FAILED,
} from './card-payment-pending-notifier';
import { cardPaymentRepositoryProvider } from './card-payment-repository';
import { FakeCardPaymentRepository, flush, testIntent } from './card-payment-test-fixture';
import {
  CARD_NUMBER_INVALID_FA,
  HOLDER_NAME_REQUIRED_FA,
  NOT_VERIFIED_FA,
  settlementCardProvider,
  settlementCardStatusLines,
} from './settlement-card-notifier';

/**
 * Builds a fresh container and repository per test, so no state, mark or key carries over.
 */
function setUp() {
  const repository = new FakeCardPaymentRepository();
  // Replaces random keys with `key-1`, `key-2` and so on in the order they are drawn. The tests
  // can thus tell a reused key from a new one.
  let uuid = 0;
  const pending = cardPaymentPendingProvider('stf-1');
  const container = new ProviderContainer({
    overrides: [
      [cardPaymentRepositoryProvider, repository],
      [tavrelaAuthProvider, () => new SignedInTestAuth()],
      [pending, () => new CardPaymentPendingNotifier('stf-1', () => `key-${++uuid}`)],
    ],
  });
  // Goes through the same container the notifiers use, so that they see the change of user. The
  // double cast is needed because the provider is typed by the real auth notifier, not by the fake
  // that overrides it.
  const signOut = () => (container.notifier(tavrelaAuthProvider) as unknown as SignedInTestAuth).signOut();
  return { repository, container, pending, signOut };
}

describe('the pending payments of a storefront', () => {
  // Undefined and "" are different cases: without a name the general title is used, while an empty
  // name is still inserted and leaves the title ending in a space.
  it('is titled by the name the link gave, an empty one included', () => {
    expect([undefined, '', 'بازار سبز'].map(cardPaymentPendingTitle)).toStrictEqual([
      'پرداختهای کارتبهکارت',
      'پرداختهای ',
      'پرداختهای بازار سبز',
    ]);
  });

  it('loads the list, and says so when it cannot', async () => {
    const { repository, container, pending } = setUp();
    expect(container.read(pending).loading).toBe(true);
    // `reload` must send its request before it first yields, because the next line already looks
    // up the recorded call.
    const first = container.notifier(pending).reload();
    repository.last('pending').answer.resolve([testIntent({ id: 'a' })]);
    await first;
    expect(container.read(pending)).toMatchObject({ loading: false, errorText: undefined });
    expect(container.read(pending).intents.map((i) => i.id)).toStrictEqual(['a']);

    // After a failure `loading` has to go back to false as well, otherwise the error text would
    // stand beside an endless loading state.
    const second = container.notifier(pending).reload();
    repository.last('pending').answer.reject(new Error('offline'));
    await second;
    expect(container.read(pending)).toMatchObject({ loading: false, errorText: PENDING_LOAD_FAILED });
  });

  // The marks are a set of intent ids, not one flag, and this test settles the two rejects in
  // reverse order to prove it. A single flag would be cleared by the first answer and free both
  // cards.
  it('keeps each card busy until its own answer, and two rejects do not free each other', async () => {
    const { repository, container, pending } = setUp();
    const notifier = container.notifier(pending);
    const first = notifier.reject('a');
    const second = notifier.reject('b');
    expect([...container.read(pending).inFlight]).toStrictEqual(['a', 'b']);
    // A second tap on a busy card sends nothing.
    await notifier.reject('a');
    // The third tap used up no key either: two calls were recorded, with `key-1` and `key-2`.
    expect(repository.named('reject').map((call) => call.args)).toStrictEqual([
      ['a', 'key-1'],
      ['b', 'key-2'],
    ]);

    // `last('reject')` is the call for 'b', which was sent second and is answered first. The flush
    // lets the notifier go on from that answer to its reload; before that there is no pending-list
    // call to settle.
    repository.last('reject').answer.resolve(testIntent({ id: 'b' }));
    await flush();
    repository.last('pending').answer.resolve([testIntent({ id: 'a' })]);
    await second;
    // 'b' is free once its own reload has finished. 'a' stays marked, although the reloaded list
    // already contains it, since its reject is still open.
    expect([...container.read(pending).inFlight]).toStrictEqual(['a']);

    // Picked by index, because `last` would return the call for 'b', which is already settled.
    repository.named('reject')[0]!.answer.resolve(testIntent({ id: 'a' }));
    await flush();
    repository.last('pending').answer.resolve([]);
    await expect(first).resolves.toBe(true);
    expect([...container.read(pending).inFlight]).toStrictEqual([]);
  });

  it('retries a failed confirm with the same key, and takes a new one once it succeeded', async () => {
    const { repository, container, pending } = setUp();
    const notifier = container.notifier(pending);
    // A failed confirm resolves to false and does not throw, and it removes the mark, since the
    // seller could not try again on a card that stayed busy.
    const failed = notifier.confirm('a');
    repository.last('confirm').answer.reject(new Error('timeout'));
    await expect(failed).resolves.toBe(false);
    expect(container.read(pending).inFlight.has('a')).toBe(false);
    // The failed confirm reloads nothing.
    expect(repository.named('pending')).toHaveLength(0);

    const told: string[] = [];
    // The callback notes how many list loads had been sent when it ran, which turns the order of
    // callback and reload into something the test can compare.
    const retried = notifier.confirm('a', () => told.push(`confirmed, ${repository.named('pending').length} loads`));
    repository.last('confirm').answer.resolve(testIntent({ id: 'a', status: 'PAYMENT_CONFIRMED' }));
    await flush();
    // Told before the reload is sent, while the card is still marked.
    expect([told, container.read(pending).inFlight.has('a')]).toStrictEqual([['confirmed, 0 loads'], true]);
    repository.last('pending').answer.resolve([]);
    await expect(retried).resolves.toBe(true);
    const again = notifier.confirm('a');
    // A reject of the same intent is an attempt of its own.
    void notifier.reject('b');
    // The three keys belong to the failed attempt, its retry and the attempt after the success.
    // Reusing `key-1` marks the retry as the same attempt; the success ends that attempt, so the
    // next confirm draws `key-2`.
    expect(repository.named('confirm').map((call) => call.args[1])).toStrictEqual(['key-1', 'key-1', 'key-2']);
    // Confirms and rejects draw from the same counter, so the reject gets the third key.
    expect(repository.last('reject').args).toStrictEqual(['b', 'key-3']);
    // Settles the confirm that is still open, so that the test does not end with `again` waiting.
    // The reject above was started with `void` and is left unanswered.
    repository.last('confirm').answer.reject(new Error('x'));
    await again;
  });

  it('forgets the list, the marks and the keys at sign-out, and drops answers still on their way', async () => {
    const { repository, container, pending, signOut } = setUp();
    const notifier = container.notifier(pending);
    const load = notifier.reload();
    const confirm = notifier.confirm('a');
    // The sign-out comes while both calls are open. Their answers, one a success and one a
    // failure, arrive afterwards and must change nothing.
    signOut();
    repository.last('pending').answer.resolve([testIntent()]);
    repository.last('confirm').answer.reject(new Error('late'));
    await load;
    await confirm;
    // `loading: true` with no intents is the initial state again. Had the late list been accepted,
    // it would show one intent and `loading: false`.
    expect(container.read(pending)).toMatchObject({ intents: [], loading: true });
    expect(container.read(pending).inFlight.size).toBe(0);
    // A failed confirm would normally keep its key for the retry. Getting `key-2` here shows that
    // the sign-out dropped `key-1`, so the next session does not continue an attempt from the
    // previous one.
    void notifier.confirm('a');
    expect(repository.last('confirm').args[1]).toBe('key-2');
  });
});

describe('the settlement card of a storefront', () => {
  function settlement() {
    const { repository, container } = setUp();
    const provider = settlementCardProvider('stf-1');
    return { repository, container, provider, notifier: container.notifier(provider) };
  }

  // Brings the notifier to the state after a first successful load. The tests of registering and
  // of eligibility start here, because both depend on what the status says.
  async function loaded(status: Record<string, unknown>) {
    const s = settlement();
    const load = s.notifier.load();
    s.repository.last('status').answer.resolve(status);
    await load;
    return s;
  }

  // In the list of cards, 'x' is dropped because it is not an object, while `{}` stays as a card
  // with empty texts. For eligibility, null means never asked, but an object without a status
  // shows a dash. A missing verification status does not count as a missing prerequisite here,
  // whereas 'PENDING' does.
  it.each([
    [
      'verified, approved, with cards',
      {
        verificationStatus: 'VERIFIED',
        eligibility: { status: 'APPROVED' },
        cards: [{ masked: '6037 99** **** 7893', status: 'APPROVED' }, 'x', {}],
      },
      {
        prerequisiteMissing: false,
        eligibility: 'صلاحیت: APPROVED',
        cards: [
          { masked: '6037 99** **** 7893', status: 'APPROVED' },
          { masked: '', status: '' },
        ],
      },
    ],
    [
      'not verified, never asked',
      { verificationStatus: 'PENDING', eligibility: null, cards: null },
      { prerequisiteMissing: true, eligibility: 'صلاحیت: درخواست نشده', cards: [] },
    ],
    ['nothing known', { eligibility: {} }, { prerequisiteMissing: false, eligibility: 'صلاحیت: —', cards: [] }],
  ])('shows a status %s', (_case, status, lines) => {
    expect(settlementCardStatusLines(status)).toStrictEqual(lines);
  });

  // In the first row the number is bad too, so the message reveals which check runs first. In the
  // second, the valid number ending in 3 has a Luhn sum of 80; the final 4 makes it 81, which is
  // not a multiple of 10.
  it.each([
    ['a holder name of spaces, before the number is looked at', '   ', 'bad', HOLDER_NAME_REQUIRED_FA],
    ['a number failing Luhn', 'مریم', '6037 9912 3456 7894', CARD_NUMBER_INVALID_FA],
    ['15 digits', 'مریم', '603799123456789', CARD_NUMBER_INVALID_FA],
  ])('refuses %s without sending', async (_case, holder, number, message) => {
    // The status is verified, so that a refusal can come from the name or the number and not from
    // the verification.
    const { repository, container, provider, notifier } = await loaded({ verificationStatus: 'VERIFIED' });
    await expect(notifier.register(holder, number)).resolves.toBe(false);
    expect(container.read(provider).message).toBe(message);
    expect(repository.named('register')).toHaveLength(0);
  });

  it('registers the trimmed holder and the plain digits, loads again and runs one action at a time', async () => {
    const { repository, container, provider, notifier } = await loaded({ verificationStatus: 'VERIFIED' });
    // The number is typed with Persian digits and spaces, and the name has spaces around it. The
    // recorded arguments below show both in their cleaned form.
    const registering = notifier.register(' مریم ', '۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۳');
    expect(container.read(provider).saving).toBe(true);
    // This returns at once although the registration is still open: the second action is dropped,
    // not queued, so no eligibility call is recorded even later in this test.
    await notifier.requestEligibility();
    expect(repository.named('eligibility')).toHaveLength(0);
    expect(repository.last('register').args).toStrictEqual(['stf-1', 'مریم', '6037991234567893']);
    repository.last('register').answer.resolve({});
    // The registration loads the status again after its answer, and that call exists only after
    // the flush. `registering` resolves once this second answer has come, so both must be settled
    // before it is awaited.
    await flush();
    repository.last('status').answer.resolve({ verificationStatus: 'VERIFIED', cards: [] });
    await expect(registering).resolves.toBe(true);
    expect(container.read(provider)).toMatchObject({ saving: false, loading: false, message: undefined });
  });

  it('refuses eligibility locally unless verified, even with no verification status at all', async () => {
    // `{}` is the stricter half: the status lines do not report a missing prerequisite for it, yet
    // the request is still refused. Each round builds a new container, so the message cannot be
    // left over from the round before.
    for (const status of [{}, { verificationStatus: 'PENDING' }]) {
      const { repository, container, provider, notifier } = await loaded(status);
      await notifier.requestEligibility();
      expect(container.read(provider).message).toBe(NOT_VERIFIED_FA);
      expect(repository.named('eligibility')).toHaveLength(0);
    }
  });

  it('keeps the last status when a load fails, and words a failed registration', async () => {
    const { repository, container, provider, notifier } = await loaded({ verificationStatus: 'VERIFIED' });
    const load = notifier.load();
    repository.last('status').answer.reject(new Error('boom'));
    await load;
    // The earlier status survives beside the error message, so one failed refresh does not blank
    // what the seller already sees.
    expect(container.read(provider)).toMatchObject({
      status: { verificationStatus: 'VERIFIED' },
      message: 'وضعیت کارت تسویه دریافت نشد.',
    });
    // Registering still works after the failed load, because the kept status is verified. Its own
    // failure text then takes the place of the load's message, and `saving` is released for
    // another try.
    const registering = notifier.register('مریم', '6037991234567893');
    repository.last('register').answer.reject(new Error('boom'));
    await expect(registering).resolves.toBe(false);
    expect(container.read(provider)).toMatchObject({ saving: false, message: 'ثبت کارت انجام نشد. دوباره تلاش کنید.' });
  });
});
