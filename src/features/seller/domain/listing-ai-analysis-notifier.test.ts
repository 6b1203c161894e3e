/*
 * Checks the photo analysis notifier together with the draft notifier it listens to, with the
 * analysis service, the sign-in and the photo store replaced. A case puts photos in the draft,
 * starts an analysis, and settles the recorded service call by hand, which leaves room to change
 * the draft or sign out while the request is pending. The first group covers `analyze` and
 * `retry`: how answers and failures become states and messages. The second covers what drops a
 * state: another first photo, an emptied draft, a sign-out or a direct `invalidateForImage`.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException } from '../../../core/exceptions/exceptions';
import { ProviderContainer } from '../../../core/state';
import { SignedInAuthNotifier } from '../../../test-support/signed-in-auth';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { ListingAiContractParser } from '../data/listing-ai-contract-parser';
import {
  AiSuggestionConfidence,
  ListingAiContractException,
  ListingAiUnsupportedSchemaException,
  type ListingAiAnalysisOutcome,
} from './listing-ai-contract';
import { ListingAiContractMapper } from './listing-ai-contract-mapper';
import { listingAiAnalysisProvider, ListingAiUiStatus } from './listing-ai-analysis-notifier';
import { listingAiAnalysisServiceProvider, type ListingAiAnalysisService } from './listing-ai-analysis-service';
import { listingDraftPhotoStoreProvider, listingDraftProvider } from './listing-draft-notifier';

/** Each call waits until the test settles it. */
class FakeService implements ListingAiAnalysisService {
  /**
   * Keeps the path beside its answer, so a case can check both how many requests went out and for
   * which photo.
   */
  readonly calls: Array<{ path: string; answer: Deferred<ListingAiAnalysisOutcome> }> = [];

  analyzeImage(path: string): Promise<ListingAiAnalysisOutcome> {
    const answer = deferred<ListingAiAnalysisOutcome>();
    this.calls.push({ path, answer });
    return answer.promise;
  }
}

/**
 * Passes the body through the real parser and mapper, so the outcomes have the shape the app would
 * get. The spread comes last: a body with its own `status` or `fields` replaces the defaults.
 */
const outcomeOf = (body: Record<string, unknown>) =>
  ListingAiContractMapper.map(ListingAiContractParser.parse({ status: 'ok', fields: {}, ...body }));
/**
 * A version 2 answer with a title and a category candidate; the cases use it wherever they need an
 * analysis that succeeds.
 */
const good = outcomeOf({
  schemaVersion: 2,
  fields: { title: { value: 'کیک', requiresConfirmation: false }, categoryCandidates: [{ categoryId: 'food' }] },
});

/**
 * The draft notifier is the real one, since its changes must reach the analysis. Its photo store
 * is replaced by one that does nothing, so removing photos or clearing the draft touches no stored
 * files.
 */
function setUp() {
  const service = new FakeService();
  const auth = new SignedInAuthNotifier();
  const container = new ProviderContainer({
    overrides: [
      [listingAiAnalysisServiceProvider, service],
      [tavrelaAuthProvider, auth],
      [listingDraftPhotoStoreProvider, { remove: () => undefined, clearAll: () => undefined }],
    ],
  });
  const analysis = container.notifier(listingAiAnalysisProvider);
  const drafts = container.notifier(listingDraftProvider);
  const state = () => container.read(listingAiAnalysisProvider);
  const withPhotos = (...paths: string[]) => paths.forEach((path) => drafts.addLocalGalleryImage(path));
  return { service, auth, analysis, drafts, state, withPhotos };
}

describe('ListingAiAnalysisNotifier.analyze', () => {
  it('runs one request for the trimmed path and keeps its result for that photo', async () => {
    const { service, analysis, state, withPhotos } = setUp();
    withPhotos('a.png');
    const running = analysis.analyze('  a.png ');
    expect([state().status, state().imagePath]).toEqual([ListingAiUiStatus.analyzing, 'a.png']);
    // Both calls return early because an analysis is running. The one for 'b.png' is ignored, not
    // queued, so the service sees a single path.
    void analysis.analyze('a.png');
    void analysis.analyze('b.png');
    expect(service.calls.map((call) => call.path)).toEqual(['a.png']);
    service.calls[0]!.answer.resolve(good);
    await running;
    expect([state().status, state().imagePath, state().message]).toEqual([
      ListingAiUiStatus.success,
      'a.png',
      undefined,
    ]);
    expect(state().canApplySuggestions).toBe(true);
    expect(state().outcome?.suggestion.title?.value).toBe('کیک');
  });

  it('refuses a blank path with its message and no photo, and a request then in flight is dropped', async () => {
    const { service, analysis, state, withPhotos } = setUp();
    withPhotos('a.png');
    const running = analysis.analyze('a.png');
    // The blank check runs before the check for a running analysis, so the error replaces the
    // analyzing state at once.
    await analysis.analyze('   ');
    expect([state().status, state().message, state().imagePath]).toEqual([
      ListingAiUiStatus.error,
      'ابتدا یک تصویر انتخاب کنید.',
      undefined,
    ]);
    // A blank path does not raise the generation, so the number of this request still matches. It
    // is dropped because the state now has no `imagePath`, while the request was for 'a.png'.
    service.calls[0]!.answer.resolve(good);
    await running;
    expect(state().status).toBe(ListingAiUiStatus.error);
  });

  // Each row gives a body, then the expected status, message and whether the outcome stays in the
  // state. These answers all parse, so the state comes from reading the response, not from an
  // exception. An unsupported version is the one row that discards the outcome; "no_recognition"
  // still counts as a success, without a message.
  it.each<[string, Record<string, unknown>, ListingAiUiStatus, string | undefined, boolean]>([
    [
      'no "schemaVersion" after a good parse',
      { fields: {} },
      ListingAiUiStatus.unsupportedSchema,
      'نسخه پاسخ تحلیل پشتیبانی نمیشود. فرم را دستی تکمیل کنید.',
      false,
    ],
    [
      'a blocked photo',
      { schemaVersion: 2, moderation: { decision: 'block' } },
      ListingAiUiStatus.blocked,
      'این تصویر برای انتشار مناسب تشخیص داده نشد.',
      true,
    ],
    [
      'a photo to take again',
      { schemaVersion: 2, status: 'retake_image' },
      ListingAiUiStatus.retakeRequired,
      'تصویر برای تشخیص کافی نیست. لطفاً عکس واضحتری بگیرید.',
      true,
    ],
    [
      'an analysis the server failed',
      { schemaVersion: 2, status: 'error' },
      ListingAiUiStatus.error,
      'تحلیل تصویر انجام نشد. میتوانید فرم را دستی تکمیل کنید.',
      true,
    ],
    [
      '"no_recognition" with nothing usable',
      { schemaVersion: 2, status: 'no_recognition' },
      ListingAiUiStatus.success,
      undefined,
      true,
    ],
  ])('turns %s into its state', async (_name, body, status, message, keepsOutcome) => {
    const { service, analysis, state, withPhotos } = setUp();
    withPhotos('a.png');
    const running = analysis.analyze('a.png');
    service.calls[0]!.answer.resolve(outcomeOf(body));
    await running;
    expect([state().status, state().message, state().imagePath]).toEqual([status, message, 'a.png']);
    expect(state().outcome !== undefined).toBe(keepsOutcome);
    // Keeping an outcome is not enough to offer it: the blocked, retake and failed rows have one,
    // yet their suggestions cannot be applied.
    expect(state().canApplySuggestions).toBe(status === ListingAiUiStatus.success);
  });

  // Here the service promise rejects. A shared exception shows its own text, unless that is blank.
  // A contract exception has its text replaced, and the plain error must not show its English
  // message, which names a local file.
  it.each<[string, unknown, ListingAiUiStatus, string]>([
    [
      'an unsupported version',
      new ListingAiUnsupportedSchemaException(3),
      ListingAiUiStatus.unsupportedSchema,
      'نسخه پاسخ تحلیل پشتیبانی نمیشود. فرم را دستی تکمیل کنید.',
    ],
    [
      'a broken contract',
      new ListingAiContractException('پاسخ تحلیل تصویر نامعتبر است.'),
      ListingAiUiStatus.error,
      'پاسخ تحلیل تصویر قابل استفاده نیست. فرم را دستی تکمیل کنید.',
    ],
    [
      'a shared exception',
      new NetworkException('اتصال به سرور برقرار نشد. میتوانید فرم را دستی تکمیل کنید.', 'network_exception'),
      ListingAiUiStatus.error,
      'اتصال به سرور برقرار نشد. میتوانید فرم را دستی تکمیل کنید.',
    ],
    [
      'a plain error naming the photo',
      new Error('Bad state: Local listing image bytes are not available for: a.png'),
      ListingAiUiStatus.error,
      'تحلیل تصویر انجام نشد. میتوانید فرم را دستی تکمیل کنید.',
    ],
    [
      'a shared exception without text',
      new ServerException('  ', 'x'),
      ListingAiUiStatus.error,
      'تحلیل تصویر انجام نشد. میتوانید فرم را دستی تکمیل کنید.',
    ],
    [
      'something thrown that is no error',
      'boom',
      ListingAiUiStatus.error,
      'تحلیل تصویر انجام نشد. میتوانید فرم را دستی تکمیل کنید.',
    ],
  ])('shows Persian for %s', async (_name, failure, status, message) => {
    const { service, analysis, state, withPhotos } = setUp();
    withPhotos('a.png');
    const running = analysis.analyze('a.png');
    service.calls[0]!.answer.reject(failure);
    // Resolves although the service rejected: `analyze` reports failures through the state. The
    // photo path stays in it, which is what a retry needs.
    await running;
    expect([state().status, state().message, state().imagePath, state().outcome]).toEqual([
      status,
      message,
      'a.png',
      undefined,
    ]);
  });

  it('drops a category the form may not take and asks confirmation for the animal-use note', async () => {
    const { service, analysis, state, withPhotos } = setUp();
    withPhotos('a.png');
    const running = analysis.analyze('a.png');
    // A service may hand over a suggestion the mapper would not have made.
    const unchecked: ListingAiAnalysisOutcome = {
      response: good.response,
      suggestion: {
        categoryId: { value: 'recycling', confidence: AiSuggestionConfidence.high, requiresConfirmation: false },
        animalUseNote: { value: 'مناسب گربه', confidence: AiSuggestionConfidence.low, requiresConfirmation: false },
      },
    };
    // 'recycling' is refused by the category check and vanishes from the suggestion. The note
    // keeps its text, but its confirmation flag turns from false to true.
    service.calls[0]!.answer.resolve(unchecked);
    await running;
    expect(state().outcome?.suggestion.categoryId).toBeUndefined();
    expect(state().outcome?.suggestion.animalUseNote?.requiresConfirmation).toBe(true);
  });

  it('retries the photo of the state, and does nothing without one', async () => {
    const { service, analysis, state, withPhotos } = setUp();
    // The idle state has no photo path, so there is nothing to repeat and the service is not
    // called.
    await analysis.retry();
    expect(service.calls).toEqual([]);
    withPhotos('a.png');
    const first = analysis.analyze('a.png');
    service.calls[0]!.answer.reject(new NetworkException('x', 'network_exception'));
    await first;
    const again = analysis.retry();
    // `retry` reaches `analyze` without waiting for anything first, so the new status can be seen
    // before the promise settles.
    expect(state().status).toBe(ListingAiUiStatus.analyzing);
    service.calls[1]!.answer.resolve(good);
    await again;
    expect(service.calls.map((call) => call.path)).toEqual(['a.png', 'a.png']);
    expect(state().status).toBe(ListingAiUiStatus.success);
  });
});

describe('ListingAiAnalysisNotifier following the draft and the sign-in', () => {
  // Brings the state to success for the given photo, using the newest service call. The check at
  // the end matters: without it, a later expectation of idle could pass although nothing had been
  // cleared.
  async function succeeded(setup: ReturnType<typeof setUp>, path: string) {
    const running = setup.analysis.analyze(path);
    setup.service.calls.at(-1)!.answer.resolve(good);
    await running;
    expect(setup.state().status).toBe(ListingAiUiStatus.success);
  }

  it('clears at once when another first photo is made while analysing, and the late answer never shows', async () => {
    const setup = setUp();
    setup.withPhotos('a.png');
    const running = setup.analysis.analyze('a.png');
    // Replaces the whole gallery in one step, so the first photo goes from 'a.png' to 'b.png'
    // while the request for 'a.png' is still pending.
    setup.drafts.draft = setup.drafts.draft.copyWith({ galleryImages: [{ localPath: 'b.png' }] });
    expect(setup.state()).toMatchObject({ status: ListingAiUiStatus.idle, imagePath: undefined });
    // The request holds generation 1, but the clearing raised it to 2, so this good answer changes
    // nothing.
    setup.service.calls[0]!.answer.resolve(good);
    await running;
    expect(setup.state().status).toBe(ListingAiUiStatus.idle);
  });

  it('clears a result when a reorder makes another photo first, and keeps it when a later photo goes', async () => {
    const setup = setUp();
    setup.withPhotos('a.png', 'b.png', 'c.png');
    await succeeded(setup, 'a.png');
    // Removes 'c.png' and then moves 'b.png' onto its own place. 'a.png' stays first through both,
    // so its result stays too.
    setup.drafts.removeGalleryImageAt(2);
    setup.drafts.reorderGalleryImage(1, 1);
    expect(setup.state().status).toBe(ListingAiUiStatus.success);
    // Moves 'b.png' from index 1 to 0, which puts it before 'a.png'; the result describes a photo
    // that is no longer first.
    setup.drafts.reorderGalleryImage(1, 0);
    expect(setup.state().status).toBe(ListingAiUiStatus.idle);
  });

  it('clears when the first photo is removed, when the draft is emptied, and when the sign-in ends', async () => {
    const setup = setUp();
    setup.withPhotos('a.png', 'b.png');
    await succeeded(setup, 'a.png');
    // 'b.png' moves up to first place, so the result for 'a.png' goes and the next analysis is for
    // 'b.png'.
    setup.drafts.removeGalleryImageAt(0);
    expect(setup.state().status).toBe(ListingAiUiStatus.idle);

    await succeeded(setup, 'b.png');
    // An edit that leaves the first photo alone must not cost the seller the result.
    setup.drafts.update((draft) => draft.copyWith({ title: 'کیک' }));
    expect(setup.state().status).toBe(ListingAiUiStatus.success);
    setup.drafts.clear();
    expect(setup.state().status).toBe(ListingAiUiStatus.idle);

    setup.withPhotos('c.png');
    await succeeded(setup, 'c.png');
    // The draft still has 'c.png' here, and it is the sign-out that clears the result.
    setup.auth.signOut();
    expect(setup.state().status).toBe(ListingAiUiStatus.idle);
  });

  it('invalidateForImage keeps a state only for its own photo', async () => {
    const setup = setUp();
    setup.withPhotos('a.png');
    await succeeded(setup, 'a.png');
    // The path is trimmed before it is compared, so the spaces do not make it another photo.
    setup.analysis.invalidateForImage(' a.png ');
    expect(setup.state().status).toBe(ListingAiUiStatus.success);
    // No path means no photo, which drops a result that belongs to one.
    setup.analysis.invalidateForImage(undefined);
    expect(setup.state().status).toBe(ListingAiUiStatus.idle);

    // The blank-path error belongs to no photo: a photo keeps it on screen, no photo clears it.
    await setup.analysis.analyze(' ');
    setup.analysis.invalidateForImage('b.png');
    expect(setup.state().status).toBe(ListingAiUiStatus.error);
    setup.analysis.invalidateForImage('');
    expect(setup.state().status).toBe(ListingAiUiStatus.idle);
  });
});
