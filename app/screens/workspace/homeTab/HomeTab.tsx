import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  ACCEPT_TAKEN,
  type ActionOutcome,
  addRefusedConsultation,
  checkAppRatingModal,
  checkInternetConection,
  getConsultations,
  getTodayConsultation,
  getUserActivConsultation,
  getUSerAppointments,
  navigateTo,
  onAccept,
  updateConsultant,
  updateConsultation,
} from '@/actions';
import { FormMessage } from '@/components/form';
import { List, ListPlaceholder, LoadFailed } from '@/components/frame';
import {
  CannotStopAlert,
  NoConnectionView,
  SchedulePrompt,
  WorkspaceHeader,
} from '@/components/workspace';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import type { Consultation, Id } from '@/core/models';
import { useIsScreenShown } from '@/core/navigation';
import { type RootState, useAppDispatch, useAppSelector } from '@/core/store';
import { selectLoadState } from '@/core/store/loadState';
import { now } from '@/platform/timer';
import { outcomeFailureText } from '@/screens/shared/outcomeText';
import { useConfirmation } from '@/screens/shared/useConfirmation';
import { usePending } from '@/screens/shared/usePending';
import type { HomeTabProps } from '@/screens/workspace/home/tabScene';
import { RatingPrompts } from '@/screens/workspace/rating/RatingPrompts';

import { AvailabilitySwitch } from './AvailabilitySwitch';
import { AcceptFailureAlert, RefuseConfirmation } from './HomeTabDialogs';
import {
  acceptedRecord,
  acceptFailureKey,
  homeBody,
  pauseNeedsCheck,
  refusalCancelsIt,
} from './homeTabRules';
import {
  IncomingRequestCard,
  type RequestCardActions,
  RequestCardActionsContext,
} from './IncomingRequestCard';
import { TodayRow } from './TodayCards';

const selectConnected = (state: RootState) => state.ui.connectionStatus;
const selectAppointmentsLoading = (state: RootState) =>
  Boolean(state.user.gettingAppointmentsLoading);
const selectAppointments = (state: RootState) => state.user.appointments;
const selectVoiceConsultant = (state: RootState) =>
  Boolean(state.user.user.voiceConsultationAllowed);
const selectPaused = (state: RootState) => Boolean(state.user.user.isTemporarySuspended);
const selectConsultantId = (state: RootState) => state.user.user.id;
const selectRequests = (state: RootState) => state.consultations.consultations;
const selectToday = (state: RootState) => state.consultations.todayConsultations;
const selectRequestsOffered = (state: RootState) => state.ui.requestsOffered;
const selectAppointmentsLoad = selectLoadState('appointments');
const selectRequestsLoad = selectLoadState('offeredRequests');
const selectTodayLoad = selectLoadState('todayConsultations');

const NO_REQUESTS: Consultation[] = [];

const requestKey = (consultation: Consultation) => String(consultation.id);
const renderRequest = ({ item }: { item: Consultation }) => (
  <IncomingRequestCard consultation={item} />
);

/** The consultant's desk: today's consultations, the availability switch and the offered requests. */
export function HomeTab({ openNotifications, shown = true }: HomeTabProps) {
  const t = useT();
  const dispatch = useAppDispatch();
  const confirm = useConfirmation();
  const connected = useAppSelector(selectConnected);
  const appointmentsLoading = useAppSelector(selectAppointmentsLoading);
  const appointments = useAppSelector(selectAppointments);
  const voiceConsultant = useAppSelector(selectVoiceConsultant);
  const paused = useAppSelector(selectPaused);
  const consultantId = useAppSelector(selectConsultantId);
  const requests = useAppSelector(selectRequests);
  const appointmentsLoad = useAppSelector(selectAppointmentsLoad);
  const requestsLoad = useAppSelector(selectRequestsLoad);

  const [showCannotStop, setShowCannotStop] = useState(false);
  const [acceptFailure, setAcceptFailure] = useState<string | null>(null);
  const [currentItem, setCurrentItem] = useState<Consultation | null>(null);
  const [showCancelModal, setShowCancelModal] = useState(false);
  const [refusing, setRefusing] = useState(false);
  const [refuseFailure, setRefuseFailure] = useState<string | null>(null);
  // The request whose refusal the backend already has, while only its cancellation failed.
  const refusalRecorded = useRef<Id | null>(null);

  // The tab's own loads, once when it is first created.
  useEffect(() => {
    void dispatch(getConsultations());
    void dispatch(getTodayConsultation());
    dispatch(checkInternetConection());
    void dispatch(checkAppRatingModal());
  }, [dispatch]);

  const refresh = useCallback(() => dispatch(getConsultations()), [dispatch]);
  const retryRequests = useCallback(() => void dispatch(getConsultations()), [dispatch]);
  const retrySchedule = useCallback(() => void dispatch(getUSerAppointments()), [dispatch]);

  // Requests offered while the desk was out of sight come in when it is shown again.
  const visible = useIsScreenShown() && shown;
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (visible && !wasVisible.current) void dispatch(getConsultations());
    wasVisible.current = visible;
  }, [dispatch, visible]);

  // A push told of a new request.
  const offered = useAppSelector(selectRequestsOffered);
  const offeredBefore = useRef(offered);
  useEffect(() => {
    if (offered !== offeredBefore.current) void dispatch(getConsultations());
    offeredBefore.current = offered;
  }, [dispatch, offered]);

  const openDetails = useCallback(
    (consultation: Consultation) => {
      dispatch(navigateTo('consultationDetails', { data: consultation }));
    },
    [dispatch],
  );

  const openSchedule = useCallback(() => {
    dispatch(navigateTo('setAppointmentScreen'));
  }, [dispatch]);

  const accept = useCallback(
    async (consultation: Consultation) => {
      setAcceptFailure(null);
      try {
        await dispatch(onAccept(consultation.id));
      } catch (reason) {
        setAcceptFailure(t(acceptFailureKey(reason)));
        // Taken by someone else: the list without it is the true one.
        if (reason === ACCEPT_TAKEN) void dispatch(getConsultations());
        return;
      }
      confirm(t('consultationAccepted'));
      // The accept went through: the request is this consultant's now, whatever the list said.
      openDetails(acceptedRecord(consultation, consultantId));
      void dispatch(getConsultations());
    },
    [confirm, consultantId, dispatch, openDetails, t],
  );

  const askRefuse = useCallback((consultation: Consultation) => {
    setCurrentItem(consultation);
    setRefuseFailure(null);
    setShowCancelModal(true);
  }, []);

  const refuse = useCallback(async () => {
    if (!currentItem || refusing) return;
    setRefusing(true);
    setRefuseFailure(null);
    let outcome: ActionOutcome = { ok: true };
    if (refusalRecorded.current !== currentItem.id) {
      outcome = await dispatch(
        addRefusedConsultation({
          consultationId: currentItem.id,
          consultantId: consultantId ?? '',
        }),
      );
      if (outcome.ok) refusalRecorded.current = currentItem.id;
    }
    if (outcome.ok && refusalCancelsIt(currentItem, consultantId))
      outcome = await dispatch(updateConsultation({ id: currentItem.id, status: 'canceled' }));
    setRefusing(false);
    if (outcome.ok) {
      refusalRecorded.current = null;
      setShowCancelModal(false);
    } else {
      // The dialog stays, saying so, so that the refusal can be tried again.
      setRefuseFailure(outcomeFailureText(t, 'refuseNotDone', outcome));
    }
  }, [consultantId, currentItem, dispatch, refusing, t]);

  const runSwitch = useCallback(
    async (pause: boolean): Promise<ActionOutcome | null> => {
      if (pauseNeedsCheck(pause, voiceConsultant)) {
        const active = await dispatch(getUserActivConsultation());
        if (active) {
          setShowCannotStop(true);
          return null;
        }
      }
      const outcome = await dispatch(
        updateConsultant({ id: consultantId, isTemporarySuspended: pause }),
      );
      void dispatch(getConsultations());
      return outcome;
    },
    [consultantId, dispatch, voiceConsultant],
  );

  const cardActions = useMemo<RequestCardActions>(
    () => ({ paused, open: openDetails, accept, refuse: askRefuse }),
    [accept, askRefuse, openDetails, paused],
  );

  const body = homeBody({
    connected,
    appointmentsLoading,
    appointmentsFailed: appointmentsLoad === 'failed',
    voiceConsultant,
    appointments,
  });
  const desk = body === 'desk' || body === 'scheduleFailed';
  // A count of a list that is loading or failed would claim there is nothing offered.
  const requestsKnown = requestsLoad !== 'loading' && requestsLoad !== 'failed';

  let header: ReactElement | null = null;
  if (body === 'offline') header = <NoConnectionView />;
  else if (body === 'schedulePrompt') header = <SchedulePrompt onPress={openSchedule} />;
  else if (desk)
    header = (
      <View>
        {body === 'scheduleFailed' ? (
          <LoadFailed
            message={t('scheduleLoadFailed')}
            onRetry={retrySchedule}
            testID="schedule-load-failed"
          />
        ) : null}
        {voiceConsultant ? <TodaySection drawnAt={now()} open={openDetails} /> : null}
        <ConnectedSwitch voiceConsultant={voiceConsultant} onSwitch={runSwitch} />
        <Text style={styles.heading} accessibilityRole="header" testID="requests-heading">
          {t('NumCons')}
          {requestsKnown ? (
            <>
              {' '}
              (<Text style={styles.count}>{requests.length}</Text>)
            </>
          ) : null}
        </Text>
      </View>
    );

  return (
    <View style={styles.screen} testID="home-tab">
      <WorkspaceHeader onOpenNotifications={openNotifications} />
      <RequestCardActionsContext.Provider value={cardActions}>
        <List
          data={desk ? requests : NO_REQUESTS}
          renderItem={renderRequest}
          keyExtractor={requestKey}
          onRefresh={refresh}
          header={header}
          loading={body === 'loading' || (desk && requestsLoad === 'loading')}
          failed={desk && requestsLoad === 'failed'}
          onRetry={retryRequests}
          failedMessage={t('requestsLoadFailed')}
          empty={desk ? <Text style={styles.none}>{t('NoCons')}</Text> : null}
          contentContainerStyle={styles.content}
          accessibilityLabel={t('NumCons')}
          testID="home-tab-list"
        />
      </RequestCardActionsContext.Provider>
      <CannotStopAlert visible={showCannotStop} closeModal={() => setShowCannotStop(false)} />
      <AcceptFailureAlert message={acceptFailure} closeModal={() => setAcceptFailure(null)} />
      <RefuseConfirmation
        visible={showCancelModal}
        busy={refusing}
        failure={refuseFailure}
        onRefuse={() => void refuse()}
        closeModal={() => setShowCancelModal(false)}
      />
      <RatingPrompts />
    </View>
  );
}

/** The switch keeps its own busy state while its change is under way, so the tab is not redrawn. */
function ConnectedSwitch({
  voiceConsultant,
  onSwitch,
}: {
  voiceConsultant: boolean;
  onSwitch: (pause: boolean) => Promise<ActionOutcome | null>;
}) {
  const t = useT();
  const { pending, run } = usePending();
  const paused = useAppSelector(selectPaused);
  // A change that did not go through says so; the switch keeps the state the record holds.
  const [failure, setFailure] = useState<string | null>(null);
  const change = async (pause: boolean) => {
    setFailure(null);
    const outcome = await run(() => onSwitch(pause));
    if (outcome) setFailure(outcomeFailureText(t, 'saveFailed', outcome));
  };
  return (
    <>
      <AvailabilitySwitch
        paused={paused}
        voiceConsultant={voiceConsultant}
        busy={pending}
        onSwitch={(pause) => void change(pause)}
      />
      <FormMessage text={failure} centred testID="availability-failure" />
    </>
  );
}

/**
 * Today's confirmed voice consultations. The kind of each card is chosen at `drawnAt`, the time
 * the tab itself was drawn, so every redraw of the tab chooses again.
 */
const TodaySection = memo(function TodaySection({
  drawnAt,
  open,
}: {
  drawnAt: number;
  open: (consultation: Consultation) => void;
}) {
  const t = useT();
  const dispatch = useAppDispatch();
  const today = useAppSelector(selectToday);
  const todayLoad = useAppSelector(selectTodayLoad);
  const retry = useCallback(() => void dispatch(getTodayConsultation()), [dispatch]);
  return (
    <View testID="today-section">
      <Text style={styles.heading} accessibilityRole="header">
        {t('yourTable')}
      </Text>
      {today.length === 0 ? (
        <ListPlaceholder
          loading={todayLoad === 'loading'}
          failed={todayLoad === 'failed'}
          onRetry={retry}
          failedMessage={t('todayLoadFailed')}
          empty={<Text style={styles.none}>{t('NoTodayCons')}</Text>}
        />
      ) : (
        <TodayRow today={today} drawnAt={drawnAt} open={open} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundScreen },
  content: { paddingBottom: 24 },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 17,
    color: colors.textColor,
    textAlign: 'right',
    marginHorizontal: 16,
    marginTop: 20,
    marginBottom: 10,
  },
  count: { fontFamily: fonts.english },
  none: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.darkGrey,
    textAlign: 'right',
    marginHorizontal: 16,
    marginVertical: 8,
  },
});
