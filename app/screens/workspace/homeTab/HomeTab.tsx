import { memo, type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  addRefusedConsultation,
  checkAppRatingModal,
  checkInternetConection,
  getConsultations,
  getTodayConsultation,
  getUserActivConsultation,
  navigateTo,
  onAccept,
  updateConsultant,
  updateConsultation,
} from '@/actions';
import { List } from '@/components/frame';
import {
  CannotStopAlert,
  NoConnectionView,
  SchedulePrompt,
  WorkspaceHeader,
} from '@/components/workspace';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import type { Consultation } from '@/core/models';
import { type RootState, useAppDispatch, useAppSelector } from '@/core/store';
import { now } from '@/platform/timer';
import type { TabSceneProps } from '@/screens/workspace/home/tabScene';
import { RatingPrompts } from '@/screens/workspace/rating/RatingPrompts';

import { AvailabilitySwitch } from './AvailabilitySwitch';
import { AcceptFailureAlert, RefuseConfirmation } from './HomeTabDialogs';
import { acceptFailureKey, homeBody, pauseNeedsCheck, refusalCancelsIt } from './homeTabRules';
import {
  IncomingRequestCard,
  type RequestCardActions,
  RequestCardActionsContext,
} from './IncomingRequestCard';
import { TodayRow } from './TodayCards';

const selectConnected = (state: RootState) => state.ui.connectionStatus;
const selectBusy = (state: RootState) => state.ui.isLoading;
const selectAppointmentsLoading = (state: RootState) =>
  Boolean(state.user.gettingAppointmentsLoading);
const selectAppointments = (state: RootState) => state.user.appointments;
const selectVoiceConsultant = (state: RootState) =>
  Boolean(state.user.user.voiceConsultationAllowed);
const selectPaused = (state: RootState) => Boolean(state.user.user.isTemporarySuspended);
const selectConsultantId = (state: RootState) => state.user.user.id;
const selectRequests = (state: RootState) => state.consultations.consultations;
const selectToday = (state: RootState) => state.consultations.todayConsultations;

const NO_REQUESTS: Consultation[] = [];

const requestKey = (consultation: Consultation) => String(consultation.id);
const renderRequest = ({ item }: { item: Consultation }) => (
  <IncomingRequestCard consultation={item} />
);

/** The consultant's desk: today's consultations, the availability switch and the offered requests. */
export function HomeTab({ openNotifications }: TabSceneProps) {
  const t = useT();
  const dispatch = useAppDispatch();
  const connected = useAppSelector(selectConnected);
  const appointmentsLoading = useAppSelector(selectAppointmentsLoading);
  const appointments = useAppSelector(selectAppointments);
  const voiceConsultant = useAppSelector(selectVoiceConsultant);
  const paused = useAppSelector(selectPaused);
  const consultantId = useAppSelector(selectConsultantId);
  const requests = useAppSelector(selectRequests);

  const [showCannotStop, setShowCannotStop] = useState(false);
  const [acceptFailure, setAcceptFailure] = useState<string | null>(null);
  const [currentItem, setCurrentItem] = useState<Consultation | null>(null);
  const [showCancelModal, setShowCancelModal] = useState(false);
  const [refusing, setRefusing] = useState(false);

  // The tab's own loads, once when it is first created.
  useEffect(() => {
    void dispatch(getConsultations());
    void dispatch(getTodayConsultation());
    dispatch(checkInternetConection());
    void dispatch(checkAppRatingModal());
  }, [dispatch]);

  const refresh = useCallback(() => dispatch(getConsultations()), [dispatch]);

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
        return;
      }
      openDetails(consultation);
      void dispatch(getConsultations());
    },
    [dispatch, openDetails, t],
  );

  const askRefuse = useCallback((consultation: Consultation) => {
    setCurrentItem(consultation);
    setShowCancelModal(true);
  }, []);

  const refuse = useCallback(async () => {
    if (!currentItem || refusing) return;
    setRefusing(true);
    try {
      await dispatch(
        addRefusedConsultation({
          consultationId: currentItem.id,
          consultantId: consultantId ?? '',
        }),
      );
      if (refusalCancelsIt(currentItem, consultantId))
        await dispatch(updateConsultation({ id: currentItem.id, status: 'canceled' }));
    } finally {
      setRefusing(false);
      setShowCancelModal(false);
    }
  }, [consultantId, currentItem, dispatch, refusing]);

  const runSwitch = useCallback(
    async (pause: boolean) => {
      if (pauseNeedsCheck(pause, voiceConsultant)) {
        const active = await dispatch(getUserActivConsultation());
        if (active) {
          setShowCannotStop(true);
          return;
        }
      }
      await dispatch(updateConsultant({ id: consultantId, isTemporarySuspended: pause }));
      void dispatch(getConsultations());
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
    voiceConsultant,
    appointments,
  });

  let header: ReactElement | null = null;
  if (body === 'offline') header = <NoConnectionView />;
  else if (body === 'schedulePrompt') header = <SchedulePrompt onPress={openSchedule} />;
  else if (body === 'desk')
    header = (
      <View>
        {voiceConsultant ? <TodaySection drawnAt={now()} open={openDetails} /> : null}
        <ConnectedSwitch voiceConsultant={voiceConsultant} onSwitch={runSwitch} />
        <Text style={styles.heading} accessibilityRole="header" testID="requests-heading">
          {t('NumCons')} (<Text style={styles.count}>{requests.length}</Text>)
        </Text>
      </View>
    );

  return (
    <View style={styles.screen} testID="home-tab">
      <WorkspaceHeader onOpenNotifications={openNotifications} />
      <RequestCardActionsContext.Provider value={cardActions}>
        <List
          data={body === 'desk' ? requests : NO_REQUESTS}
          renderItem={renderRequest}
          keyExtractor={requestKey}
          onRefresh={refresh}
          header={header}
          empty={body === 'desk' ? <Text style={styles.none}>{t('NoCons')}</Text> : null}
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
        onRefuse={() => void refuse()}
        closeModal={() => setShowCancelModal(false)}
      />
      <RatingPrompts />
    </View>
  );
}

/** The switch reads the shared busy flag itself, so that flag does not redraw the whole tab. */
function ConnectedSwitch({
  voiceConsultant,
  onSwitch,
}: {
  voiceConsultant: boolean;
  onSwitch: (pause: boolean) => Promise<void>;
}) {
  const busy = useAppSelector(selectBusy);
  const paused = useAppSelector(selectPaused);
  return (
    <AvailabilitySwitch
      paused={paused}
      voiceConsultant={voiceConsultant}
      busy={busy}
      onSwitch={(pause) => void onSwitch(pause)}
    />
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
  const today = useAppSelector(selectToday);
  return (
    <View testID="today-section">
      <Text style={styles.heading} accessibilityRole="header">
        {t('yourTable')}
      </Text>
      {today.length === 0 ? (
        <Text style={styles.none}>{t('NoTodayCons')}</Text>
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
