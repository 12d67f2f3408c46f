import { useCallback, useState } from 'react';

import { answerAppRating, onUserRateApp, showHideRatingModal } from '@/actions';
import { useT } from '@/core/i18n';
import { useAppDispatch, useAppSelector } from '@/core/store';

import { RatingPrompt } from './RatingPrompt';
import { SuggestionModal } from './SuggestionModal';

/**
 * The Home tab's rating prompts: the question (raised by the store), then either the store
 * prompt or the suggestion form. The question and the store prompt are one dialog in two
 * modes, so a yes changes its face instead of closing one modal and opening another.
 */
export function RatingPrompts() {
  const t = useT();
  const dispatch = useAppDispatch();
  const showRatingModal = useAppSelector((state) => state.ui.showRatingModal);
  const [showRatingModal2, setShowRatingModal2] = useState(false);
  const [showSuggestModal, setShowSuggestModal] = useState(false);

  const openModelStore = useCallback(() => {
    dispatch(showHideRatingModal(false));
    setShowRatingModal2(true);
  }, [dispatch]);

  const openSuggestModel = useCallback(() => {
    dispatch(showHideRatingModal(false));
    void dispatch(answerAppRating('no'));
    setShowSuggestModal(true);
  }, [dispatch]);

  const onRateApp = useCallback(() => void dispatch(answerAppRating('yes')), [dispatch]);
  const later = useCallback(() => void dispatch(answerAppRating('later')), [dispatch]);
  const closeStorePrompt = useCallback(() => setShowRatingModal2(false), []);
  const sendSuggestion = useCallback(
    (text: string) => dispatch(onUserRateApp('no', text)),
    [dispatch],
  );
  const closeSuggestions = useCallback(() => setShowSuggestModal(false), []);

  return (
    <>
      <RatingPrompt
        showModal={showRatingModal || showRatingModal2}
        modelStore={showRatingModal2}
        msg={showRatingModal2 ? t('rattingStore') : t('benefited')}
        openModelStore={openModelStore}
        openSuggestModel={openSuggestModel}
        onRateApp={onRateApp}
        later={later}
        closeModal={closeStorePrompt}
      />
      {/* Mounted only while open, so a later prompt starts from an empty form. */}
      {showSuggestModal ? (
        <SuggestionModal showModal send={sendSuggestion} closeModal={closeSuggestions} />
      ) : null}
    </>
  );
}
