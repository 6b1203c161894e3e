// The one photo analysis of the app. At most one request runs; a result is kept only for the photo it describes,
// so changing or removing the primary photo, or emptying the draft, drops it at once, and a late answer for an
// older photo never shows.

import { AppException } from '../../../core/exceptions/exceptions';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import {
  AiListingAnalysisStatus,
  AiModerationDecisionKind,
  ListingAiContractException,
  ListingAiUnsupportedSchemaException,
  type ListingAiAnalysisOutcome,
  type ListingAiSuggestion,
} from './listing-ai-contract';
import { ListingAiContractMapper } from './listing-ai-contract-mapper';
import { listingAiAnalysisServiceProvider } from './listing-ai-analysis-service';
import type { ListingDraft } from './listing-draft';
import { listingDraftProvider } from './listing-draft-notifier';

/**
 * `success`, `blocked` and `retakeRequired` come with an outcome and `unsupportedSchema` without.
 * `error` has one when the server reported the failure, and none when the request threw or the
 * path was blank.
 */
export enum ListingAiUiStatus {
  idle = 'idle',
  analyzing = 'analyzing',
  success = 'success',
  error = 'error',
  unsupportedSchema = 'unsupportedSchema',
  blocked = 'blocked',
  retakeRequired = 'retakeRequired',
}

export class ListingAiAnalysisState {
  constructor(
    readonly status: ListingAiUiStatus,
    readonly outcome?: ListingAiAnalysisOutcome,
    readonly message?: string,
    /** The trimmed local path of the photo this state belongs to. */
    readonly imagePath?: string,
  ) {
    Object.freeze(this);
  }

  static readonly idle = new ListingAiAnalysisState(ListingAiUiStatus.idle);

  /**
   * `_stateForOutcome` already gives blocked and retake answers another status. The constructor is
   * public, though, so these checks hold the rule for a state built elsewhere as well.
   */
  get canApplySuggestions(): boolean {
    const { outcome } = this;
    return (
      this.status === ListingAiUiStatus.success &&
      outcome !== undefined &&
      outcome.response.moderation?.decision !== AiModerationDecisionKind.block &&
      outcome.response.status !== AiListingAnalysisStatus.retakeImage
    );
  }
}

const MISSING_IMAGE = 'ابتدا یک تصویر انتخاب کنید.';
const UNSUPPORTED_SCHEMA = 'نسخه پاسخ تحلیل پشتیبانی نمیشود. فرم را دستی تکمیل کنید.';
const ANALYSIS_FAILED = 'تحلیل تصویر انجام نشد. میتوانید فرم را دستی تکمیل کنید.';

export class ListingAiAnalysisNotifier extends Notifier<ListingAiAnalysisState> {
  /**
   * Raised by each analysis that starts and by each `clear`, so a pending request can tell that it
   * is outdated.
   */
  #generation = 0;

  protected override build(ref: Ref): ListingAiAnalysisState {
    ref.listen(listingDraftProvider, (previous, next) => this.#followDraft(previous, next));
    ref.listen(tavrelaAuthProvider, (previous, next) => {
      // Reacts to the moment the sign-in is lost; changes between other statuses leave the state
      // alone.
      if (previous?.status === TavrelaAuthStatus.authenticated && next.status !== TavrelaAuthStatus.authenticated) {
        this.clear();
      }
    });
    return ListingAiAnalysisState.idle;
  }

  async analyze(path: string): Promise<void> {
    const imagePath = path.trim();
    // Comes before the check for a running analysis, so a blank path shows its error even then.
    // The generation stays as it was; the pending answer is dropped because this state has no
    // `imagePath`.
    if (imagePath === '') {
      this.state = new ListingAiAnalysisState(ListingAiUiStatus.error, undefined, MISSING_IMAGE);
      return;
    }
    // A second call is ignored, not queued, even when it names another photo.
    if (this.state.status === ListingAiUiStatus.analyzing) return;
    const generation = ++this.#generation;
    // Set before the service is called: later calls then see that an analysis runs, and
    // `_isCurrentRequest` finds the path it compares with.
    this.state = new ListingAiAnalysisState(ListingAiUiStatus.analyzing, undefined, undefined, imagePath);
    let next: ListingAiAnalysisState;
    try {
      const outcome = await this.ref.read(listingAiAnalysisServiceProvider).analyzeImage(imagePath);
      // Inside the try, so an exception while reading the outcome also ends as an error state and
      // does not leave the status at `analyzing`.
      next = this._stateForOutcome(outcome, imagePath);
    } catch (error) {
      next =
        error instanceof ListingAiUnsupportedSchemaException
          ? new ListingAiAnalysisState(ListingAiUiStatus.unsupportedSchema, undefined, UNSUPPORTED_SCHEMA, imagePath)
          : new ListingAiAnalysisState(ListingAiUiStatus.error, undefined, this._friendlyError(error), imagePath);
    }
    if (this._isCurrentRequest(generation, imagePath)) this.state = next;
  }

  /**
   * Works from the path that failed states keep. Idle and the blank-path error have none, so
   * nothing happens there, and during a running analysis `analyze` returns early.
   */
  async retry(): Promise<void> {
    const path = this.state.imagePath ?? '';
    if (path !== '') await this.analyze(path);
  }

  /** Also makes any analysis still in flight stale. */
  clear(): void {
    this.#generation += 1;
    this.state = ListingAiAnalysisState.idle;
  }

  /** Keeps the state only when it belongs to the photo now at `path`. */
  invalidateForImage(path: string | undefined): void {
    const given = path?.trim() ?? '';
    const own = this.state.imagePath;
    // A state without a photo is either idle or the blank-path error. The error stays when a photo
    // is given and is cleared when there is none.
    if (own === undefined) {
      if (given !== '' || this.state.status === ListingAiUiStatus.idle) return;
      this.clear();
      return;
    }
    if (given !== '' && given === own) return;
    this.clear();
  }

  #followDraft(previous: ListingDraft | undefined, next: ListingDraft): void {
    // An emptied draft clears whatever state there is. Otherwise only a changed primary photo
    // matters, so editing a title from '' to 'کیک' keeps the result.
    if (next.isEmpty) this.clear();
    else if (previous?.imagePath !== next.imagePath) this.invalidateForImage(next.imagePath);
  }

  /**
   * Both tests are needed. If request 1 for 'a.png' is cleared and the same photo is analysed
   * again, the path matches but the generation is now 3. After a blank-path error the generation
   * matches but the path is gone.
   */
  private _isCurrentRequest(generation: number, path: string): boolean {
    return generation === this.#generation && this.state.imagePath === path;
  }

  /**
   * The order sets which finding wins: the version is checked before anything else is read from
   * the response, and a photo that is both blocked and marked for a retake shows as blocked.
   */
  private _stateForOutcome(outcome: ListingAiAnalysisOutcome, path: string): ListingAiAnalysisState {
    const { response } = outcome;
    // A response without a version lands here too, since undefined is not 2. The outcome is left
    // out of the state.
    if (response.schemaVersion !== 2) {
      return new ListingAiAnalysisState(ListingAiUiStatus.unsupportedSchema, undefined, UNSUPPORTED_SCHEMA, path);
    }
    if (response.moderation?.decision === AiModerationDecisionKind.block) {
      return new ListingAiAnalysisState(
        ListingAiUiStatus.blocked,
        outcome,
        'این تصویر برای انتشار مناسب تشخیص داده نشد.',
        path,
      );
    }
    if (response.status === AiListingAnalysisStatus.retakeImage) {
      return new ListingAiAnalysisState(
        ListingAiUiStatus.retakeRequired,
        outcome,
        'تصویر برای تشخیص کافی نیست. لطفاً عکس واضحتری بگیرید.',
        path,
      );
    }
    if (response.status === AiListingAnalysisStatus.error) {
      return new ListingAiAnalysisState(ListingAiUiStatus.error, outcome, ANALYSIS_FAILED, path);
    }
    // Builds a new outcome, so the object the service returned is not changed.
    const sanitized = { response, suggestion: this._sanitizeSuggestion(outcome.suggestion) };
    return new ListingAiAnalysisState(ListingAiUiStatus.success, Object.freeze(sanitized), undefined, path);
  }

  /**
   * Applies the form's rules again, whatever the service handed over: a category that
   * `sanitizeCategoryId` refuses is dropped, and an accepted category or an animal-use note needs
   * confirmation even if it came marked otherwise. Other fields pass through as they are.
   */
  private _sanitizeSuggestion(suggestion: ListingAiSuggestion): ListingAiSuggestion {
    const { categoryId, animalUseNote } = suggestion;
    const category =
      categoryId === undefined ? undefined : ListingAiContractMapper.sanitizeCategoryId(categoryId.value);
    return Object.freeze({
      ...suggestion,
      categoryId: category === undefined ? undefined : { ...categoryId!, value: category, requiresConfirmation: true },
      animalUseNote: animalUseNote === undefined ? undefined : { ...animalUseNote, requiresConfirmation: true },
    });
  }

  /** Only Persian reaches the screen: a failure without a message of the app's own shows the general text. */
  private _friendlyError(error: unknown): string {
    // Checked before the message is read, so the text inside a contract exception is replaced and
    // not shown.
    if (error instanceof ListingAiContractException) {
      return 'پاسخ تحلیل تصویر قابل استفاده نیست. فرم را دستی تکمیل کنید.';
    }
    return this._extractMessage(error) ?? ANALYSIS_FAILED;
  }

  /**
   * Gives undefined for errors outside the app's own exceptions and for blank messages, which
   * sends the caller to the general text. Trimming is for that test alone; a message with text is
   * returned with its spaces.
   */
  private _extractMessage(error: unknown): string | undefined {
    if (!(error instanceof AppException)) return undefined;
    const message = error.message.trim();
    return message === '' ? undefined : error.message;
  }
}

/** Kept for the whole run, so the result survives moving between the form and the preview. */
export const listingAiAnalysisProvider = notifierProvider(() => new ListingAiAnalysisNotifier(), {
  name: 'listingAiAnalysisProvider',
});
