import { updateConsultant } from '@/actions/consultations';
import { http, toFailure } from '@/actions/http';
import { showHideRatingModal } from '@/actions/ui';
import type { ConsultantRecord, Settings } from '@/core/models';
import type { AppThunk } from '@/core/store';

import { type ActionOutcome, failed, logFailure } from './shared';

/** What an app review says: whether the consultant benefits from the app. */
export type AppReview = 'yes' | 'no';

/** The consultant's answers to the rating prompt, as the consultant record keeps them. */
export type AppRatingAnswer = 'yes' | 'later' | 'no';

/**
 * The number of home-tab openings at which the prompt shows, chosen by the last answer; none
 * when the answer stops the prompt (`yes`, or a value the app does not know) or the settings
 * give no usable number.
 */
export function ratingThreshold(
  appRate: ConsultantRecord['appRate'],
  settings: Settings,
): number | undefined {
  let threshold: unknown;
  if (appRate === 'later') threshold = settings.consultantsAppReviewLaterCounter;
  else if (appRate === 'no') threshold = settings.consultantsAppReviewNoCounter;
  else if (appRate === undefined || appRate === null || appRate === 'never')
    threshold = settings.consultantsAppReviewFirstCounter;
  return typeof threshold === 'number' && Number.isFinite(threshold) ? threshold : undefined;
}

function storedOpenCount(record: ConsultantRecord): number {
  const count = record.appOpenCount;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/**
 * Counts one opening of the home tab on the consultant record and raises `ui.showRatingModal`
 * when the count reaches the threshold of the last answer (the count then starts again from 0).
 * A count past the threshold is not saved, and a consultant who answered yes is never counted.
 * Resolves when the count is stored (a failure is only logged).
 */
export const checkAppRatingModal = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const state = getState();
  const record = state.user.user;
  // Until the record has loaded there is no count to add to; a blank one would reset it.
  if (record.id === null || record.id === undefined) return;
  if (record.appRate === 'yes') return;
  const threshold = ratingThreshold(record.appRate, state.lookups.settings);
  if (threshold === undefined) return;
  const count = storedOpenCount(record) + 1;
  if (count === threshold) {
    dispatch(showHideRatingModal(true));
    await dispatch(updateConsultant({ appOpenCount: 0 }));
  } else if (count < threshold) {
    await dispatch(updateConsultant({ appOpenCount: count }));
  }
};

/**
 * Sends an app review from the signed-in consultant; `message` is the suggestion that goes with
 * a `no`. Nothing is dispatched. Resolves to the outcome (a failure is also logged), so a form
 * can keep what was typed when the review did not arrive.
 */
export const onUserRateApp =
  (review: AppReview, message?: string): AppThunk<Promise<ActionOutcome>> =>
  async (_dispatch, getState) => {
    try {
      await http.post('/appReviews', {
        review,
        message,
        app: 'consultants',
        userId: getState().user.user.id,
      });
      return { ok: true };
    } catch (error) {
      logFailure('onUserRateApp', error);
      return failed(toFailure(error));
    }
  };

/**
 * Stores the consultant's answer to the prompt on the consultant record (which then reloads).
 * A `yes` also sends the review `yes`, without waiting for it; `later` and `no` send none here
 * (a `no` sends its review with the suggestion). Resolves to the outcome of the record's change.
 */
export const answerAppRating =
  (answer: AppRatingAnswer): AppThunk<Promise<ActionOutcome>> =>
  async (dispatch) => {
    const stored = dispatch(updateConsultant({ appRate: answer }));
    if (answer === 'yes') void dispatch(onUserRateApp('yes'));
    return stored;
  };
