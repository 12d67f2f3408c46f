import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  cancelConsultation,
  dismissWriteRefusal,
  getConsultation,
  replyToConsultation,
} from '@/actions';
import { Button, useBaseScreen } from '@/components/frame';
import { ConsultationSummary } from '@/components/workspace/ConsultationSummary';
import { clientAge, shownText } from '@/core/client';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import { isId } from '@/core/isRecord';
import type { Consultation, Id } from '@/core/models';
import type { ScreenProps } from '@/core/navigation';
import { type RootState, useAppDispatch, useAppSelector } from '@/core/store';
import { latestRefusal, type WriteProgress, writeProgress } from '@/core/store/delivery';
import { useMounted } from '@/core/useMounted';
import { now } from '@/platform/timer';
import { refusalText, type WriteRefusal } from '@/screens/shared/outcomeText';
import { useConfirmation } from '@/screens/shared/useConfirmation';
import { callEndRefusalKey } from '@/screens/workspace/call/callRules';

import { ActionPanel } from './ActionPanel';
import { CancelDialog } from './CancelDialog';
import { CancelLink } from './CancelLink';
import { canReply, isReplyLongEnough, mergeLoaded, showsRating } from './detailsRules';
import { RatingView } from './RatingView';
import { ReplyDialog } from './ReplyDialog';

const selectConsultantId = (state: RootState): Id | null => state.user.user.id;

function progressOf(
  state: RootState,
  kind: 'callEnd' | 'reply' | 'cancellation',
  consultationId: string | null,
): WriteProgress {
  return consultationId === null ? null : writeProgress(state, { kind, consultationId });
}

const replyRefusalKeys = { 400: 'minComment', 409: 'replyRefusedClosed' };
const cancelRefusalKeys = { 409: 'cancelRefusedClosed' };
/** Settled refused without reaching the outbox (no account signed in): nothing was sent. */
const NOT_QUEUED: WriteRefusal = { status: 0, message: null };

/** One consultation, and what the consultant can do with it now. */
export function ConsultationDetailsScreen({
  navigation,
  route,
}: ScreenProps<'consultationDetails'>) {
  useBaseScreen();
  const t = useT();
  const dispatch = useAppDispatch();
  const confirm = useConfirmation();
  const consultantId = useAppSelector(selectConsultantId);

  // An empty record (id '') is shown for what it holds; nothing is loaded for it.
  const [record, setRecord] = useState<Consultation>(route.params.data);
  const recordRef = useRef(record);
  useLayoutEffect(() => {
    recordRef.current = record;
  });
  const mountedRef = useMounted();

  const [replyOpen, setReplyOpen] = useState(false);
  const [reply, setReply] = useState('');
  const [commentError, setCommentError] = useState(false);
  const [queuingReply, setQueuingReply] = useState(false);
  const [replyFailure, setReplyFailure] = useState<string | null>(null);

  const [cancelOpen, setCancelOpen] = useState(false);
  const [cancelReason, setCancelReason] = useState('');
  const [hasError, setHasError] = useState(false);
  const [queuingCancel, setQueuingCancel] = useState(false);
  const [cancelFailure, setCancelFailure] = useState<string | null>(null);

  const reload = useCallback(async () => {
    const current = recordRef.current;
    if (!isId(current.id)) return;
    const loaded = await getConsultation(current.id);
    if (mountedRef.current) setRecord((shown) => mergeLoaded(shown, loaded));
  }, [mountedRef]);

  useEffect(() => {
    void reload();
  }, [reload]);

  // The call's end, queued by the call screen and still on its way, or refused by the backend.
  const callId = isId(record.id) ? String(record.id) : null;
  const callEnd = useAppSelector((state) => progressOf(state, 'callEnd', callId));
  const callEndRefusal = useAppSelector((state) =>
    callId === null ? undefined : latestRefusal(state, { kind: 'callEnd', consultationId: callId }),
  );
  // A refusal is told on this screen once; leaving it forgets it.
  const shownRefusal = useRef<string | null>(null);
  useLayoutEffect(() => {
    shownRefusal.current = callEndRefusal?.id ?? null;
  });
  useEffect(
    () => () => {
      if (shownRefusal.current !== null) dispatch(dismissWriteRefusal(shownRefusal.current));
    },
    [dispatch],
  );

  // The reply and the cancellation go through the outbox: they reach the backend also after this
  // screen is gone. While one is on its way the screen says so; a refusal is told when it comes,
  // also to a screen opened later, with what was typed kept.
  const replyDelivery = useAppSelector((state) => progressOf(state, 'reply', callId));
  const cancelDelivery = useAppSelector((state) => progressOf(state, 'cancellation', callId));
  const replyRefusal = useAppSelector((state) =>
    callId === null ? undefined : latestRefusal(state, { kind: 'reply', consultationId: callId }),
  );
  const cancelRefusal = useAppSelector((state) =>
    callId === null
      ? undefined
      : latestRefusal(state, { kind: 'cancellation', consultationId: callId }),
  );
  const replyPending =
    replyDelivery === null
      ? null
      : t(replyDelivery === 'waiting' ? 'replyWaiting' : 'replySending');
  const cancelPending =
    cancelDelivery === null
      ? null
      : t(cancelDelivery === 'waiting' ? 'cancelWaiting' : 'cancelSending');
  const sending = queuingReply || replyDelivery !== null;
  const cancelling = queuingCancel || cancelDelivery !== null;
  // A refusal opens its dialog with the reason as it is drawn, once; the store then lets it go.
  const [toldReply, setToldReply] = useState<string | null>(null);
  if (replyRefusal && replyRefusal.id !== toldReply) {
    setToldReply(replyRefusal.id);
    setReplyFailure(refusalText(t, 'replyNotSent', replyRefusal, replyRefusalKeys));
    setReplyOpen(true);
  }
  const [toldCancel, setToldCancel] = useState<string | null>(null);
  if (cancelRefusal && cancelRefusal.id !== toldCancel) {
    setToldCancel(cancelRefusal.id);
    setCancelFailure(refusalText(t, 'cancelNotDone', cancelRefusal, cancelRefusalKeys));
    setCancelOpen(true);
  }
  useEffect(() => {
    if (replyRefusal) dispatch(dismissWriteRefusal(replyRefusal.id));
  }, [dispatch, replyRefusal]);
  useEffect(() => {
    if (cancelRefusal) dispatch(dismissWriteRefusal(cancelRefusal.id));
  }, [cancelRefusal, dispatch]);
  // Once the call's end, a reply or a cancellation has landed (or been refused), the record is
  // read again.
  const writing = callEnd !== null || replyDelivery !== null || cancelDelivery !== null;
  const wasWriting = useRef(false);
  useEffect(() => {
    if (writing) wasWriting.current = true;
    else if (wasWriting.current) {
      wasWriting.current = false;
      void reload();
    }
  }, [writing, reload]);

  const openCall = useCallback(() => {
    navigation.navigate('videCall', {
      data: recordRef.current,
      onGoBack: () => void reload(),
    });
  }, [navigation, reload]);

  const openConversation = useCallback(() => {
    navigation.navigate('messageScreen', { consultation: recordRef.current });
  }, [navigation]);

  const changeReply = useCallback((text: string) => {
    setReply(text);
    if (isReplyLongEnough(text)) setCommentError(false);
  }, []);

  const sendReply = async () => {
    if (sending) return;
    if (!isReplyLongEnough(reply)) {
      setCommentError(true);
      return;
    }
    setCommentError(false);
    setReplyFailure(null);
    setQueuingReply(true);
    const answer = {
      finishDate: new Date(now()).toISOString(),
      consultantReply: reply,
      consultantId,
    };
    const queued = await dispatch(replyToConsultation(record.id, answer));
    if (!mountedRef.current) return;
    setQueuingReply(false);
    const settlement = await queued.settled;
    if (!mountedRef.current) return;
    if (settlement.ok) {
      setRecord((shown) => ({ ...shown, status: 'finished', ...answer }));
      setReplyOpen(false);
      confirm(t('replySent'));
    } else if (queued.id === '') {
      setReplyFailure(refusalText(t, 'replyNotSent', NOT_QUEUED));
    }
    // A refusal of a queued reply is told from the store, as to a screen opened later.
  };

  const confirmCancel = async () => {
    if (cancelling) return;
    if (cancelReason.trim() === '') {
      // Blanks are no reason: the field is emptied so that the request for one shows.
      setCancelReason('');
      setHasError(true);
      return;
    }
    setHasError(false);
    setCancelFailure(null);
    setQueuingCancel(true);
    const queued = await dispatch(cancelConsultation(record.id, cancelReason));
    if (!mountedRef.current) return;
    setQueuingCancel(false);
    // The screen stays, with the reason kept, until the backend has the cancellation.
    const settlement = await queued.settled;
    if (!mountedRef.current) return;
    if (settlement.ok) {
      setCancelReason('');
      setCancelOpen(false);
      confirm(t('consultationCancelled'));
      navigation.goBack();
    } else if (queued.id === '') {
      setCancelFailure(refusalText(t, 'cancelNotDone', NOT_QUEUED));
    }
  };

  // The record was read where it arrived: each field present has its kind.
  const profile = record.profile ?? null;
  const firstName = shownText(profile?.firstName);
  const age = profile ? clientAge(profile.birthYear, now()) : null;
  const countryName = profile?.country?.name ?? '';
  const payment = record.payment ?? null;
  const price = payment?.price ?? null;
  const balance = record.balance ?? null;
  const sentReply = record.consultantReply ?? '';
  const subtime = record.subtime ?? '';

  return (
    <View style={styles.screen} testID="consultation-details">
      {/* Focusable, so that a keyboard can scroll it on the web. */}
      <ScrollView contentContainerStyle={styles.body} focusable>
        {callEndRefusal ? (
          <Text style={styles.refusal} accessibilityRole="alert" testID="call-end-refused">
            {`${t('callEndRefused')} ${t(callEndRefusalKey(callEndRefusal.message))}`}
          </Text>
        ) : null}
        <ActionPanel
          consultation={record}
          onCall={openCall}
          onConversation={openConversation}
          callEnd={callEnd}
        />

        {showsRating(record) && record.feedback ? (
          <Section title={t('yourRateing')}>
            <RatingView feedback={record.feedback} />
          </Section>
        ) : null}

        <Section title={t('counselingInfo')}>
          <ConsultationSummary data={record} />
          {subtime ? <Text style={styles.text}>{subtime}</Text> : null}
        </Section>

        <Section title={t('consaltDetails')}>
          <Text style={styles.text}>
            {typeof record.description === 'string' ? record.description : ''}
          </Text>
        </Section>

        {sentReply ? (
          <Section title={t('replayCons')} testID="reply-card">
            <Text style={styles.text}>{sentReply}</Text>
          </Section>
        ) : null}

        {profile ? (
          <Section title={t('InformationAboutTheCounselor')}>
            {firstName ? <Text style={styles.name}>{firstName}</Text> : null}
            <Text style={styles.text}>
              {[
                countryName,
                age !== null ? `${age} ${t('year')}` : '',
                profile.gender === 'F' ? t('female') : t('male'),
              ]
                .filter(Boolean)
                .join(' - ')}
            </Text>
          </Section>
        ) : null}

        {payment ? (
          <Section title={t('payInfo')}>
            {price !== null ? <Text style={styles.amount}>{`${price} ${t('RSA')}`}</Text> : null}
            <Text style={styles.text}>{t('paymentNote')}</Text>
          </Section>
        ) : null}

        {balance !== null ? (
          <Section title={t('infoPay')}>
            <Text style={styles.amount}>{`${balance} ${t('RSA')}`}</Text>
            <Text style={styles.text}>{t('payiedBy')}</Text>
          </Section>
        ) : null}

        {canReply(record, consultantId) && replyPending !== null ? (
          <Text style={styles.pending} accessibilityLiveRegion="polite" testID="reply-pending">
            {replyPending}
          </Text>
        ) : canReply(record, consultantId) ? (
          <View style={styles.reply}>
            <Button
              text={t('replayCons')}
              onPress={() => setReplyOpen(true)}
              variant="primary"
              testID="reply-button"
            />
          </View>
        ) : null}

        {cancelPending !== null ? (
          <Text style={styles.pending} accessibilityLiveRegion="polite" testID="cancel-pending">
            {cancelPending}
          </Text>
        ) : (
          <CancelLink
            consultation={record}
            consultantId={consultantId}
            onPress={() => setCancelOpen(true)}
          />
        )}
      </ScrollView>

      <ReplyDialog
        visible={replyOpen}
        reply={reply}
        onChangeReply={changeReply}
        tooShort={commentError}
        sending={sending}
        pending={replyPending}
        failure={replyFailure}
        onSend={() => void sendReply()}
        onClose={() => setReplyOpen(false)}
      />
      <CancelDialog
        visible={cancelOpen}
        reason={cancelReason}
        onChangeReason={setCancelReason}
        missingReason={hasError}
        cancelling={cancelling}
        pending={cancelPending}
        failure={cancelFailure}
        onConfirm={() => void confirmCancel()}
        onClose={() => setCancelOpen(false)}
      />
    </View>
  );
}

function Section({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundScreen },
  body: { paddingBottom: 30, width: '100%', maxWidth: 720, alignSelf: 'center' },
  section: { paddingHorizontal: 16, marginTop: 14 },
  pending: {
    marginHorizontal: 16,
    marginTop: 16,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 22,
    color: colors.textColor,
    textAlign: 'center',
  },
  refusal: {
    marginHorizontal: 16,
    marginTop: 10,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.redDark,
    backgroundColor: colors.white,
    color: colors.textColor,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 22,
    textAlign: 'right',
  },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.textColor,
    textAlign: 'right',
    marginBottom: 8,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 14,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.08,
    shadowRadius: 3,
    elevation: 1,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.textColor,
    textAlign: 'right',
    marginBottom: 4,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 22,
    color: colors.textColor,
    textAlign: 'right',
  },
  amount: {
    fontFamily: fonts.english,
    fontSize: 16,
    color: colors.textColor,
    textAlign: 'right',
    marginBottom: 4,
  },
  reply: { alignSelf: 'stretch', marginHorizontal: 16, marginTop: 16 },
});
