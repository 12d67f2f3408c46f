import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  getBookedConsultations,
  getUserActivConsultation,
  getUSerAppointments,
  navigateTo,
  updateAppointment,
} from '@/actions';
import { Button, DialogError, Loader, LoadFailed } from '@/components/frame';
import {
  CannotStopAlert,
  NoConnectionView,
  NoticeConfirmation,
  SchedulePrompt,
  WorkspaceHeader,
} from '@/components/workspace';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { cardShadow } from '@/core/config/shadows';
import { useT } from '@/core/i18n';
import { dayjs } from '@/core/i18n/dates';
import type { Appointment, Consultation } from '@/core/models';
import { type RootState, useAppDispatch, useAppSelector } from '@/core/store';
import { selectLoadState } from '@/core/store/loadState';
import { now } from '@/platform/timer';
import { EditDeleteButtons } from '@/screens/shared/EditDeleteButtons';
import { outcomeFailureText } from '@/screens/shared/outcomeText';
import { periodDate } from '@/screens/shared/scheduleTimes';
import { useConfirmation } from '@/screens/shared/useConfirmation';
import type { TabSceneProps } from '@/screens/workspace/home/tabScene';

import { daysLeftWarning, weekGrid } from './scheduleRules';
import { WeekGrid } from './WeekGrid';

const selectConnected = (state: RootState) => state.ui.connectionStatus;
const selectAppointments = (state: RootState) => state.user.appointments;
const selectAppointmentsLoading = (state: RootState) =>
  Boolean(state.user.gettingAppointmentsLoading);
const selectAppointmentsLoad = selectLoadState('appointments');
const selectWeekDays = (state: RootState) => state.lookups.weekDays;

const NO_PERIODS: Appointment[] = [];

/** The Schedule tab of the home screen: the coming week, the availability periods, the notice. */
export function ScheduleTab({ openNotifications }: TabSceneProps) {
  const t = useT();
  const dispatch = useAppDispatch();
  const confirm = useConfirmation();
  const connected = useAppSelector(selectConnected);
  const stored = useAppSelector(selectAppointments);
  const loading = useAppSelector(selectAppointmentsLoading);
  const load = useAppSelector(selectAppointmentsLoad);
  const weekDays = useAppSelector(selectWeekDays);
  const periods = Array.isArray(stored) ? stored : NO_PERIODS;

  const [selectedAppointment, setSelectedAppointment] = useState<Appointment | null>(null);
  const [showSoonModal, setShowSoonModal] = useState(false);
  const [showModal, setShowModal] = useState(false);
  const [deleteFailure, setDeleteFailure] = useState<string | null>(null);
  const [bookings, setBookings] = useState<Consultation[] | null>([]);

  useEffect(() => {
    dayjs.locale('en-au');
  }, []);

  // The week's bookings, again after every reload of the periods.
  useEffect(() => {
    if (periods.length === 0) return undefined;
    let current = true;
    const today = dayjs(now()).startOf('day');
    void getBookedConsultations(today.toDate(), today.add(7, 'day').toDate()).then((found) => {
      if (current) setBookings(found);
    });
    return () => {
      current = false;
    };
  }, [periods]);

  const drawnAt = now();
  const days = weekGrid(periods, bookings ?? [], drawnAt);
  const warning = daysLeftWarning(periods, drawnAt);

  const openEditor = useCallback(
    (appointment?: Appointment) => {
      dispatch(navigateTo('setAppointmentScreen', appointment ? { appointment } : undefined));
    },
    [dispatch],
  );
  const retry = useCallback(() => void dispatch(getUSerAppointments()), [dispatch]);

  const askDelete = (appointment: Appointment) => {
    setSelectedAppointment(appointment);
    setDeleteFailure(null);
    setShowSoonModal(true);
  };

  const runDelete = async (appointment: Appointment) => {
    const active = await dispatch(
      getUserActivConsultation(appointment.endDate, appointment.startDate),
    );
    if (active) {
      setShowModal(true);
      return;
    }
    // A copy: the stored period stays as it is unless the backend takes the deletion.
    const outcome = await dispatch(updateAppointment({ ...appointment, isDeleted: true }));
    if (outcome.ok) confirm(t('scheduleDeleted'));
    else setDeleteFailure(outcomeFailureText(t, 'scheduleDeleteFailed', outcome));
  };

  const confirmDelete = () => {
    setShowSoonModal(false);
    if (selectedAppointment) void runDelete(selectedAppointment);
  };

  let body;
  if (!connected) body = <NoConnectionView />;
  else if (periods.length === 0 && (loading || load === 'loading')) body = <Loader />;
  else if (periods.length === 0 && load === 'failed')
    body = (
      <LoadFailed message={t('scheduleLoadFailed')} onRetry={retry} testID="schedule-load-failed" />
    );
  else if (periods.length === 0) body = <SchedulePrompt onPress={() => openEditor()} />;
  else
    body = (
      <View style={styles.card} testID="schedule-card">
        <WeekGrid days={days} weekDays={weekDays} bookingsFailed={bookings === null} />
        <DialogError message={deleteFailure} testID="schedule-delete-failure" />
        {periods.map((period, index) => (
          <PeriodBlock
            key={String(period.id ?? index)}
            period={period}
            next={index > 0}
            onEdit={() => openEditor(period)}
            onDelete={() => askDelete(period)}
          />
        ))}
        {warning !== null ? (
          <View style={styles.warning} testID="schedule-warning">
            <Text style={styles.warningText} accessibilityRole="alert">
              {`${t('appointmentAlmostFinish1')} ${warning} ${t('appointmentAlmostFinish2')}`}
            </Text>
            <View style={styles.warningButton}>
              <Button
                text={t('setYourAppointmets')}
                onPress={() => openEditor()}
                testID="schedule-warning-button"
              />
            </View>
          </View>
        ) : null}
      </View>
    );

  return (
    <View style={styles.screen} testID="tab-scene-table">
      <WorkspaceHeader onOpenNotifications={openNotifications} />
      <ScrollView contentContainerStyle={styles.content} testID="schedule-tab">
        {body}
      </ScrollView>
      <NoticeConfirmation
        showModal={showSoonModal}
        message={t('deleteyourTime')}
        onClickOk={confirmDelete}
        closeModal={() => setShowSoonModal(false)}
      />
      <CannotStopAlert visible={showModal} closeModal={() => setShowModal(false)} />
    </View>
  );
}

interface PeriodBlockProps {
  period: Appointment;
  /** Every period after the first is the next one. */
  next: boolean;
  onEdit: () => void;
  onDelete: () => void;
}

function PeriodBlock({ period, next, onEdit, onDelete }: PeriodBlockProps) {
  const t = useT();
  const id = String(period.id ?? '');
  const groups = Array.isArray(period.timeGroups) ? period.timeGroups : [];
  return (
    <View style={styles.period} testID={`period-${id}`}>
      <Text style={styles.title} accessibilityRole="header" nativeID={`period-${id}-title`}>
        {next ? `${t('appointmentTable')} ${t('nextAppointment')}` : t('appointmentTable')}
      </Text>
      <Text style={styles.line}>{t('durationtEnd')}</Text>
      <Text style={styles.line} testID={`period-${id}-dates`}>
        {`${t('from')} ${periodDate(period.startDate)} - ${t('to')} ${periodDate(period.endDate)}`}
      </Text>
      <EditDeleteButtons
        describedBy={`period-${id}-title`}
        onEdit={onEdit}
        onDelete={onDelete}
        testID={`period-${id}`}
      />
      {groups.map((group) => (
        <View key={group.group} style={styles.group} testID={`period-${id}-group-${group.group}`}>
          <Text style={styles.groupDays}>{`${t('days')} ${group.title}`}</Text>
          <Text style={styles.line}>{group.time}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundScreen },
  content: { paddingBottom: 24 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    margin: 16,
    padding: 14,
    ...cardShadow,
  },
  period: { paddingVertical: 12, borderTopWidth: 1, borderColor: colors.grey2 },
  title: { fontFamily: fonts.bold, fontSize: 17, color: colors.textColor, textAlign: 'right' },
  line: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.darkGrey,
    textAlign: 'right',
    marginTop: 4,
  },
  group: {
    marginTop: 10,
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors.backgroundScreen,
  },
  groupDays: { fontFamily: fonts.bold, fontSize: 14, color: colors.textColor, textAlign: 'right' },
  warning: { marginTop: 12 },
  warningText: {
    fontFamily: fonts.bold,
    fontSize: 14,
    lineHeight: 22,
    color: colors.redDark,
    textAlign: 'right',
  },
  warningButton: { marginTop: 10 },
});
