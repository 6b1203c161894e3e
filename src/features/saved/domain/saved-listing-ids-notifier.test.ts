/*
 * Drives the saved-ids provider with a fake auth notifier and a fake repository whose answers stay
 * open until a test settles them. That control lets a test place a sign-out, a refresh or a second
 * toggle between a request and its answer. setUp mounts the provider and answers the first load,
 * and flush lets pending promise callbacks run before the state is read. The tests cover loading,
 * optimistic toggles, their rollback, and answers that come too late.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { ProviderContainer } from '../../../core/state';
import { TavrelaAuthStatus, tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { savedListingIdsProvider } from './saved-listing-ids-notifier';
import { savedListingsRepositoryProvider } from './saved-listings-repository';
import { FakeAuthNotifier, FakeSavedListingsRepository, flush } from './saved-listings-test-fixture';

/**
 * Filled by setUp and disposed after each test, so every test must call setUp first and gets a
 * container of its own.
 */
let container: ProviderContainer;
afterEach(() => container.dispose());

async function setUp(initial = TavrelaAuthStatus.authenticated, savedIds: string[] = []) {
  const auth = new FakeAuthNotifier(initial);
  const repository = new FakeSavedListingsRepository();
  container = new ProviderContainer({
    overrides: [
      [tavrelaAuthProvider, auth],
      [savedListingsRepositoryProvider, repository],
    ],
  });
  // Gives the provider a subscriber before the test acts. The callback is empty because the tests
  // read the state directly.
  container.listen(savedListingIdsProvider, () => undefined);
  await flush();
  // Only a start that is signed in is expected to have asked for the ids by now; otherwise there
  // is no request to answer here.
  if (initial === TavrelaAuthStatus.authenticated) {
    repository.last('ids').resolve(new Set(savedIds));
    await flush();
  }
  const notifier = container.notifier(savedListingIdsProvider);
  // A function and not a value, so each use reads the current state and not a snapshot from
  // set-up.
  const state = () => container.read(savedListingIdsProvider);
  return { auth, repository, notifier, state };
}

describe('SavedListingIdsNotifier', () => {
  it('loads the ids of a user who is already signed in', async () => {
    const { state } = await setUp(TavrelaAuthStatus.authenticated, ['a', 'b']);
    expect([...state().savedIds]).toEqual(['a', 'b']);
  });

  it('empties at sign-out and loads again at the next sign-in', async () => {
    const { auth, repository, state } = await setUp(TavrelaAuthStatus.authenticated, ['a']);
    auth.emit(TavrelaAuthStatus.unauthenticated);
    // Read without a flush: the ids must be gone as soon as the sign-out is emitted.
    expect(state().savedIds.size).toBe(0);
    auth.emit(TavrelaAuthStatus.authenticated);
    // Looked up right after the sign-in event, so the new request must have been sent during the
    // emit. Otherwise this would settle the request that setUp already answered.
    repository.last('ids').resolve(new Set(['z']));
    await flush();
    expect([...state().savedIds]).toEqual(['z']);
    expect(repository.calls.filter((call) => call.operation === 'ids')).toHaveLength(2);
  });

  it('drops a refresh that answers after a sign-out', async () => {
    const { auth, repository, notifier, state } = await setUp(TavrelaAuthStatus.unauthenticated);
    // The request starts while signed out and the same status is then emitted again. The event
    // itself has to make the open request stale, even though the status value has not changed.
    void notifier.refresh();
    auth.emit(TavrelaAuthStatus.unauthenticated);
    repository.last('ids').resolve(new Set(['old-user']));
    await flush();
    expect(state().savedIds.size).toBe(0);
  });

  it('keeps the ids it had when a refresh fails', async () => {
    const { repository, notifier, state } = await setUp(TavrelaAuthStatus.authenticated, ['a']);
    // Not awaited, because the refresh cannot finish before the next line rejects its request.
    void notifier.refresh();
    repository.last('ids').reject(new Error('offline'));
    await flush();
    expect([...state().savedIds]).toEqual(['a']);
  });

  it('saves optimistically, and a second tap while pending sends nothing', async () => {
    const { repository, notifier, state } = await setUp();
    // The promise is kept and awaited later: the save stays open until it is resolved below, and
    // the checks in between see the optimistic state.
    const first = notifier.toggle('a');
    expect(state().isSaved('a')).toBe(true);
    expect(state().isPending('a')).toBe(true);
    // The second tap resolves to false while the first is still open, so it must return without
    // waiting for the repository.
    expect(await notifier.toggle('a')).toBe(false);
    expect(repository.calls.filter((call) => call.operation === 'save')).toHaveLength(1);
    repository.last('save').resolve(undefined);
    expect(await first).toBe(true);
    expect(state().isSaved('a')).toBe(true);
    expect(state().isPending('a')).toBe(false);
  });

  it('unsaves a saved listing and puts it back when the server refuses', async () => {
    const { repository, notifier, state } = await setUp(TavrelaAuthStatus.authenticated, ['a']);
    const toggled = notifier.toggle('a');
    expect(state().isSaved('a')).toBe(false);
    // Since a was among the loaded ids, the toggle must choose unsave. The refusal then brings a
    // back and clears its pending mark.
    expect(repository.calls.at(-1)).toMatchObject({ operation: 'unsave', listingId: 'a' });
    repository.last('unsave').reject(new ServerException('x', 'y'));
    expect(await toggled).toBe(false);
    expect(state().isSaved('a')).toBe(true);
    expect(state().isPending('a')).toBe(false);
  });

  it('undoes only A when A fails while B succeeds', async () => {
    const { repository, notifier, state } = await setUp();
    const a = notifier.toggle('A');
    const b = notifier.toggle('B');
    // Calls are recorded in the order they were made, so the first save belongs to A and the
    // second to B.
    const [saveA, saveB] = repository.calls.filter((call) => call.operation === 'save');
    // A fails while B is still open. Restoring a full snapshot from before A's toggle would also
    // erase B, so the rollback may touch only the id that failed.
    saveA!.answer.reject(new Error('500'));
    expect(await a).toBe(false);
    saveB!.answer.resolve(undefined);
    expect(await b).toBe(true);
    expect(state().isSaved('A')).toBe(false);
    expect(state().isSaved('B')).toBe(true);
    expect(state().pendingIds.size).toBe(0);
  });

  it('leaves the emptied ids alone when a toggle ends after a sign-out', async () => {
    const { auth, repository, notifier, state } = await setUp();
    const toggled = notifier.toggle('a');
    auth.emit(TavrelaAuthStatus.unauthenticated);
    // The save fails after the sign-out has emptied the state. The late rollback must leave both
    // the saved and the pending ids empty.
    repository.last('save').reject(new Error('401'));
    await toggled;
    expect(state().savedIds.size).toBe(0);
    expect(state().pendingIds.size).toBe(0);
  });

  it('ends a pending toggle even when a refresh runs meanwhile', async () => {
    const { repository, notifier, state } = await setUp();
    const toggled = notifier.toggle('a');
    // The refresh starts and fails while the save is open. If it made the toggle stale as a
    // sign-out does, a would stay marked as pending and saved after its own request had failed.
    void notifier.refresh();
    repository.last('ids').reject(new Error('offline'));
    await flush();
    repository.last('save').reject(new Error('500'));
    expect(await toggled).toBe(false);
    expect(state().isPending('a')).toBe(false);
    expect(state().isSaved('a')).toBe(false);
  });

  it('never sends a request for a blank id', async () => {
    const { repository, notifier } = await setUp();
    // Nothing is settled here, so the toggle must answer false without waiting on a request.
    expect(await notifier.toggle('')).toBe(false);
    expect(repository.calls.filter((call) => call.operation === 'save')).toHaveLength(0);
  });
});
