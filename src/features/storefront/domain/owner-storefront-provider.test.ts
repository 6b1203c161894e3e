/*
 * Runs the owner storefront notifier in a ProviderContainer whose sign-in notifier and repository
 * are overridden, and checks the states it moves through. A repository call hands back a promise
 * that the test settles itself, so a test can look at the state between request and answer and
 * decide which of two overlapping calls finishes first. An answer can be settled once the notifier
 * has made the call, so a test starts the action, then resolves or rejects, then awaits the
 * action. The later groups build on this to cover sign-outs, single actions, and saving followed
 * by submitting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier, ProviderContainer } from '../../../core/state';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { tavrelaAuthProvider, TavrelaAuthStatus, type TavrelaAuthState } from '../../auth/domain/tavrela-auth-notifier';
import type { OwnerStorefront } from './models/owner-storefront';
import { ownerStorefrontFixture } from './models/owner-storefront-test-fixture';
import { StorefrontPublicationStatus } from './models/storefront-enums';
import { StorefrontErrorKind, StorefrontException } from './models/storefront-exception';
import { StorefrontFormInput } from './models/storefront-form-input';
import {
  initialOwnerStorefrontState,
  OwnerStorefrontStatus,
  ownerStorefrontProvider,
} from './owner-storefront-provider';
import { storefrontRepositoryProvider, type StorefrontRepository } from './storefront-repository';

/**
 * Starts authenticated and changes when a test calls emit. The storefront notifier listens to it
 * and resets on every status other than authenticated, so the starting value lets a test load
 * without signing in first.
 */
class FakeAuthNotifier extends Notifier<TavrelaAuthState> {
  protected build(): TavrelaAuthState {
    return { status: TavrelaAuthStatus.authenticated };
  }

  emit(status: TavrelaAuthStatus): void {
    // A new object on each emit, so emitting authenticated while already authenticated still
    // replaces the state object.
    this.state = { status };
  }
}

/**
 * Picked from the repository interface, so renaming one of these methods there makes this type
 * fail to compile.
 */
type Calls = Pick<StorefrontRepository, 'fetchMine' | 'create' | 'update' | 'submit'>;

/** Each call waits until the test settles it. */
function pendingRepository() {
  const calls: { name: keyof Calls; answer: Deferred<OwnerStorefront> }[] = [];
  // Builds a mock that records its name with an unsettled answer. The arguments are not kept in
  // calls; the mock itself holds them for toHaveBeenCalledWith.
  const call = (name: keyof Calls) =>
    vi.fn(() => {
      const answer = deferred<OwnerStorefront>();
      calls.push({ name, answer });
      return answer.promise;
    });
  const repository = {
    fetchMine: call('fetchMine'),
    create: call('create'),
    update: call('update'),
    submit: call('submit'),
  };
  const last = (name: keyof Calls) => {
    // The newest call wins: after a load and a forced reload there are two fetchMine entries, and
    // this picks the second. With no such call it throws and names it, which points at a test that
    // settles too early.
    const found = calls.filter((c) => c.name === name).at(-1);
    if (!found) throw new Error(`no ${name} call`);
    return found.answer;
  };
  return { repository, calls, last };
}

let container: ProviderContainer;
// Relies on every test calling setUp, since that is where the container is assigned.
afterEach(() => container.dispose());

function setUp() {
  const auth = new FakeAuthNotifier();
  const fake = pendingRepository();
  container = new ProviderContainer({
    overrides: [
      [tavrelaAuthProvider, auth],
      [storefrontRepositoryProvider, fake.repository],
    ],
  });
  const notifier = container.notifier(ownerStorefrontProvider);
  const state = () => container.read(ownerStorefrontProvider);
  /** Loads and answers with `storefront` (none: no storefront). */
  const loaded = async (storefront: OwnerStorefront | undefined) => {
    // load runs without a pause up to its fetchMine call, so the call is already recorded when the
    // next line looks for it.
    const done = notifier.load();
    // Passing undefined answers with notFound, which ends in noStorefront with nothing held: the
    // starting point for the create tests.
    if (storefront) fake.last('fetchMine').resolve(storefront);
    else fake.last('fetchMine').reject(new StorefrontException(StorefrontErrorKind.notFound, 'STOREFRONT_NOT_FOUND'));
    await done;
  };
  return { auth, ...fake, notifier, state, loaded };
}

const input = StorefrontFormInput.empty.copyWith({ displayName: 'نان سحر', slug: 'nan-shr' });
/**
 * The fixtures differ in publication status because saveAndSubmit reads canChangeSlug from the
 * saved storefront. The cases below expect draft and rejected to be sent on, and pending to stop
 * after the save.
 */
const draft = ownerStorefrontFixture({ publicationStatus: StorefrontPublicationStatus.draft });
const pending = ownerStorefrontFixture({ publicationStatus: StorefrontPublicationStatus.pendingReview });
const rejected = ownerStorefrontFixture({ publicationStatus: StorefrontPublicationStatus.rejected });
const approved = ownerStorefrontFixture();

describe('OwnerStorefrontNotifier.load', () => {
  it('starts idle', () => {
    const t = setUp();
    // Compared by identity: build and reset both hand out this one frozen object.
    expect(t.state()).toBe(initialOwnerStorefrontState);
  });

  // One row for each way out of loadFailure: notFound, unauthorized, any other storefront kind,
  // and an error that is not a StorefrontException. In the last row the fixed connection text
  // replaces the error's own 'boom'.
  it.each<[string, unknown, Partial<{ status: OwnerStorefrontStatus; message: string }>]>([
    [
      'no storefront',
      new StorefrontException(StorefrontErrorKind.notFound, 'STOREFRONT_NOT_FOUND'),
      { status: OwnerStorefrontStatus.noStorefront },
    ],
    [
      'a missing session',
      new StorefrontException(StorefrontErrorKind.unauthorized, 'storefront_unauthenticated'),
      { status: OwnerStorefrontStatus.unauthorized, message: 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.' },
    ],
    [
      'a server failure',
      new StorefrontException(StorefrontErrorKind.server, 'storefront_http_error'),
      { status: OwnerStorefrontStatus.error, message: 'درخواست غرفه انجام نشد. لطفاً دوباره تلاش کنید.' },
    ],
    [
      'a failure of another kind',
      new TypeError('boom'),
      { status: OwnerStorefrontStatus.error, message: 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.' },
    ],
  ])('ends on %s in its status', async (_name, failure, expected) => {
    const t = setUp();
    const done = t.notifier.load();
    expect(t.state().status).toBe(OwnerStorefrontStatus.loading);
    t.last('fetchMine').reject(failure);
    await done;
    expect(t.state()).toMatchObject({ ...expected, saving: false });
    // toMatchObject ignores keys the expectation leaves out. The first row has no message, so this
    // line is what proves that noStorefront carries none.
    expect(t.state().message).toBe(expected.message);
  });

  it('loads once without force and shows the old storefront through a forced reload', async () => {
    const t = setUp();
    await t.loaded(approved);
    await t.notifier.load();
    expect(t.repository.fetchMine).toHaveBeenCalledTimes(1);

    const forced = t.notifier.load({ force: true });
    // The old storefront is carried into the loading state because of force; an unforced load
    // would clear it.
    expect(t.state()).toMatchObject({ status: OwnerStorefrontStatus.loading, storefront: approved });
    // A load while one runs does nothing, also with force.
    await t.notifier.load({ force: true });
    // Two requests: the first load and the forced one. The unforced load on a ready state and the
    // forced load during loading added none.
    expect(t.repository.fetchMine).toHaveBeenCalledTimes(2);
    t.last('fetchMine').resolve(pending);
    await forced;
    expect(t.state()).toMatchObject({ status: OwnerStorefrontStatus.ready, storefront: pending });
  });

  it('a first load shows no storefront while it runs', () => {
    const t = setUp();
    // Left unawaited because its answer is not settled in this test, so awaiting it would hang.
    void t.notifier.load();
    expect(t.state().storefront).toBeUndefined();
  });
});

describe('the sign-in', () => {
  it.each([TavrelaAuthStatus.unauthenticated, TavrelaAuthStatus.initializing])(
    'forgets the storefront when the sign-in state becomes %s',
    async (status) => {
      const t = setUp();
      await t.loaded(approved);
      t.auth.emit(status);
      expect(t.state()).toBe(initialOwnerStorefrontState);
    },
  );

  it('drops the answer of a load that a sign-out overtook', async () => {
    const t = setUp();
    const done = t.notifier.load();
    // The load took generation 1 and the reset moves it to 2, so the answer resolved next no
    // longer matches and is dropped.
    t.auth.emit(TavrelaAuthStatus.unauthenticated);
    t.last('fetchMine').resolve(approved);
    await done;
    expect(t.state()).toBe(initialOwnerStorefrontState);
  });

  it('keeps its state across a new authenticated state, and forgets it when another user signs in', async () => {
    const t = setUp();
    await t.loaded(approved);
    const loaded = t.state();
    t.auth.emit(TavrelaAuthStatus.authenticated);
    expect(t.state()).toBe(loaded);
    // Another tab's sign-in as someone else reaches this tab through signed out.
    t.auth.emit(TavrelaAuthStatus.unauthenticated);
    // Signing in again does not restore or reload anything; the state stays idle until load is
    // called.
    t.auth.emit(TavrelaAuthStatus.authenticated);
    expect(t.state()).toBe(initialOwnerStorefrontState);
  });
});

describe('the actions', () => {
  it('update without a loaded storefront answers false and sends nothing', async () => {
    const t = setUp();
    expect(await t.notifier.update(input)).toBe(false);
    expect(t.repository.update).not.toHaveBeenCalled();
  });

  it('runs one action at a time and moves a new storefront to ready', async () => {
    const t = setUp();
    await t.loaded(undefined);
    const first = t.notifier.create(input);
    expect(t.state().saving).toBe(true);
    // Refused by startAction because saving is set. The refusal leaves the first action's state
    // alone, so the first can still finish with true.
    expect(await t.notifier.create(input)).toBe(false);
    expect(t.repository.create).toHaveBeenCalledTimes(1);
    t.last('create').resolve(draft);
    expect(await first).toBe(true);
    expect(t.state()).toMatchObject({ status: OwnerStorefrontStatus.ready, storefront: draft, saving: false });
  });

  it('keeps the storefront and says why when an action fails; the next action clears it', async () => {
    const t = setUp();
    await t.loaded(approved);
    const failed = t.notifier.update(input);
    t.last('update').reject(new StorefrontException(StorefrontErrorKind.slugTaken, 'STOREFRONT_SLUG_TAKEN'));
    // A failed action resolves to false and does not throw to its caller.
    expect(await failed).toBe(false);
    expect(t.state()).toMatchObject({
      status: OwnerStorefrontStatus.ready,
      storefront: approved,
      saving: false,
      actionError: 'این شناسه غرفه قبلاً گرفته شده است. شناسه دیگری انتخاب کنید.',
      actionErrorKind: StorefrontErrorKind.slugTaken,
    });
    // The held storefront goes along with the input, as update reads it from the state before
    // sending.
    expect(t.repository.update).toHaveBeenCalledWith(input, approved);

    const broken = t.notifier.submit();
    // The old error is cleared when the action starts, before its answer is known.
    expect(t.state().actionError).toBeUndefined();
    // Not a StorefrontException, so actionFailed uses its general text and reports the kind as
    // server.
    t.last('submit').reject(new RangeError('x'));
    expect(await broken).toBe(false);
    expect(t.state()).toMatchObject({
      actionError: 'درخواست غرفه انجام نشد. لطفاً دوباره تلاش کنید.',
      actionErrorKind: StorefrontErrorKind.server,
    });
  });

  it('drops the outcome of an action that a forced reload overtook', async () => {
    const t = setUp();
    await t.loaded(approved);
    const action = t.notifier.update(input);
    // Moves the generation from 1 to 2 and sets saving to false, although the update is still
    // unanswered.
    const reload = t.notifier.load({ force: true });
    expect(t.state().saving).toBe(false);
    t.last('update').resolve(pending);
    // False although the request itself succeeded: true means that the outcome was taken into the
    // state.
    expect(await action).toBe(false);
    t.last('fetchMine').resolve(rejected);
    await reload;
    expect(t.state()).toMatchObject({ status: OwnerStorefrontStatus.ready, storefront: rejected });
  });
});

describe('OwnerStorefrontNotifier.saveAndSubmit', () => {
  // Columns after the name: the storefront held before, what the save answers, and whether a
  // submission follows. The last row shows that the saved storefront decides, not the held one:
  // approved is held, the save answers pending, and nothing is sent.
  it.each<[string, OwnerStorefront | undefined, OwnerStorefront, boolean]>([
    ['a new storefront is created, then sent', undefined, draft, true],
    ['a rejected one is saved, then sent', rejected, rejected, true],
    ['one waiting for review is only saved', pending, pending, false],
    ['an approved one the server sent back to review is only saved', approved, pending, false],
  ])('%s', async (_name, held, saved, sends) => {
    const t = setUp();
    await t.loaded(held);
    const done = t.notifier.saveAndSubmit(input);
    t.last(held === undefined ? 'create' : 'update').resolve(saved);
    await vi.waitFor(() => expect(t.state().storefront).toBe(saved));
    // Saved, and still saving while the submission runs.
    expect(t.state().saving).toBe(sends);
    const afterSubmit = ownerStorefrontFixture({ publicationStatus: StorefrontPublicationStatus.pendingReview });
    if (sends) {
      await vi.waitFor(() => expect(t.repository.submit).toHaveBeenCalledTimes(1));
      t.last('submit').resolve(afterSubmit);
    }
    expect(await done).toBe(true);
    expect(t.repository.submit).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(t.state()).toMatchObject({ storefront: sends ? afterSubmit : saved, saving: false });
  });

  it('keeps the saved storefront when the submission fails', async () => {
    const t = setUp();
    await t.loaded(undefined);
    const done = t.notifier.saveAndSubmit(input);
    // The draft enters the state before the submission starts, so the failure below leaves ready
    // with the draft held. A further saveAndSubmit would then update it and not create a second
    // one.
    t.last('create').resolve(draft);
    await vi.waitFor(() => expect(t.repository.submit).toHaveBeenCalled());
    t.last('submit').reject(new StorefrontException(StorefrontErrorKind.notSubmittable, 'STOREFRONT_NOT_SUBMITTABLE'));
    expect(await done).toBe(false);
    expect(t.state()).toMatchObject({
      status: OwnerStorefrontStatus.ready,
      storefront: draft,
      saving: false,
      actionErrorKind: StorefrontErrorKind.notSubmittable,
    });
  });

  it('answers false at once while another action runs', async () => {
    const t = setUp();
    await t.loaded(draft);
    void t.notifier.update(input);
    expect(await t.notifier.saveAndSubmit(input)).toBe(false);
    // The one call is the running update. A draft is held, so saveAndSubmit would have called
    // update too, and a count of two would show that it was not refused.
    expect(t.repository.update).toHaveBeenCalledTimes(1);
  });
});
