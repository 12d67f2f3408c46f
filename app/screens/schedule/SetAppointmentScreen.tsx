import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { editUserAppointment, saveUserAppointment, setAppointmentGroups } from '@/actions';
import { DropDown } from '@/components/form';
import { Button, Dialog, DialogError, useBaseScreen } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { cardShadow } from '@/core/config/shadows';
import { useT } from '@/core/i18n';
import { dayjs, readDate } from '@/core/i18n/dates';
import { isRecord } from '@/core/isRecord';
import type { Appointment, WorkingHours } from '@/core/models';
import type { ScreenProps } from '@/core/navigation';
import { type RootState, useAppDispatch, useAppSelector } from '@/core/store';
import { now } from '@/platform/timer';
import { EditDeleteButtons } from '@/screens/shared/EditDeleteButtons';
import { writeFailureText } from '@/screens/shared/outcomeText';
import { periodDate } from '@/screens/shared/scheduleTimes';
import { useConfirmation } from '@/screens/shared/useConfirmation';
import { usePending } from '@/screens/shared/usePending';
import { useWriteKey } from '@/screens/shared/useWriteKey';

import {
  addEntries,
  entryComplete,
  groupToFill,
  periodEnd,
  removeGroup,
  toggleDay,
} from './editorRules';
import { EntryFields } from './EntryFields';
import { TimePicker } from './TimePicker';

const selectRanges = (state: RootState) => state.lookups.tableRanges;
const selectWeekDays = (state: RootState) => state.lookups.weekDays;
const selectConsultantId = (state: RootState) => state.user.user.id;

/** A copy that shares nothing with the record it came from (the store's records are frozen). */
function copyOf(period: Appointment): Appointment {
  return JSON.parse(JSON.stringify(period)) as Appointment;
}

function entriesOf(period: Appointment | null): WorkingHours[] {
  const entries = period?.availability;
  return Array.isArray(entries) ? (entries.filter(isRecord) as WorkingHours[]) : [];
}

/** Builds a new availability period or changes the one it was opened with. */
export function SetAppointmentScreen({ route }: ScreenProps<'setAppointmentScreen'>) {
  useBaseScreen();
  const t = useT();
  const dispatch = useAppDispatch();
  const confirmation = useConfirmation();
  const ranges = useAppSelector(selectRanges);
  const weekDays = useAppSelector(selectWeekDays);
  const consultantId = useAppSelector(selectConsultantId);

  // The record as received, copied: nothing done here reaches the schedule tab's period until
  // the change is confirmed and the list reloaded.
  const [record] = useState<Appointment>(() => {
    const given = route.params?.appointment;
    return given ? copyOf(given) : {};
  });

  const [startDate] = useState(() =>
    readDate(record.startDate) ? String(record.startDate) : dayjs(now()).toISOString(),
  );
  const [endDate, setEndDate] = useState(() =>
    readDate(record.endDate) ? String(record.endDate) : dayjs(now()).add(1, 'week').toISOString(),
  );
  const [selectedValue, setSelectedValue] = useState(() =>
    typeof record.durationType === 'string' && record.durationType ? record.durationType : 'week',
  );
  const [availability, setAvailability] = useState<WorkingHours[]>(() => entriesOf(record));
  const [fromValue, setFromValue] = useState<string | null>(null);
  const [toValue, setToValue] = useState<string | null>(null);
  const [selectedDays, setSelectedDays] = useState<string[]>([]);
  const [selectedGroup, setSelectedGroup] = useState<number | null>(null);
  const [showModal, setShowModal] = useState(false);
  const [showTimeModal, setShowTimeModal] = useState(false);
  const [selectedForTimeModal, setSelectedForTimeModal] = useState<'from' | 'to'>('to');
  const [fault, setFault] = useState<string | null>(null);
  const [saveFailure, setSaveFailure] = useState<string | null>(null);
  const { pending: saving, run } = usePending();
  // The same period pressed again after a failure goes under the same key: made once.
  const { keyFor, landed } = useWriteKey();

  // Grouping sorts and marks the entries it is given: it gets copies.
  const timeGroups = useMemo(
    () => setAppointmentGroups(availability.map((entry) => ({ ...entry }))),
    [availability],
  );
  const entry = { fromValue, toValue, selectedDays };
  const complete = entryComplete(entry);

  const chooseLength = (value: string) => {
    const range = ranges.find((item) => item.value === value);
    if (!range) return;
    setSelectedValue(range.value);
    setEndDate(periodEnd(range, dayjs(now())).toISOString());
  };

  const pickTime = (which: 'from' | 'to') => {
    setSelectedForTimeModal(which);
    setShowTimeModal(true);
  };

  const timePicked = (time: string) => {
    if (selectedForTimeModal === 'from') setFromValue(time);
    else setToValue(time);
    setFault(null);
    setShowTimeModal(false);
  };

  const changeDay = (code: string) => {
    setSelectedDays((days) => toggleDay(days, code));
    setFault(null);
  };

  const add = () => {
    if (!complete) return;
    const result = addEntries(
      availability,
      entry,
      groupToFill(availability, selectedGroup),
      weekDays,
    );
    if (!result.ok) {
      // Refused: what was entered stays, with the reason beside it.
      setFault(
        result.fault === 'endNotAfterStart'
          ? t('scheduleEndNotAfterStart')
          : `${t('scheduleHoursOverlap')}${result.days
              .map((code) => weekDays.find((day) => day.value === code)?.label ?? code)
              .join(' و ')}`,
      );
      return;
    }
    setFault(null);
    setAvailability(result.availability);
    setShowModal(false);
  };

  const addMoreTime = () => {
    setSelectedDays([]);
    setFromValue(null);
    setToValue(null);
    setFault(null);
    setSelectedGroup(groupToFill(availability, null));
    setShowModal(true);
  };

  const editGroup = (group: number) => {
    const values = timeGroups.find((item) => item.group === group)?.values ?? [];
    setSelectedGroup(group);
    setSelectedDays(values.map((value) => value.date));
    setFromValue(values[0]?.from ?? null);
    setToValue(values[0]?.to ?? null);
    setFault(null);
    setShowModal(true);
  };

  const deleteGroup = (group: number) => {
    const result = removeGroup(availability, group);
    setAvailability(result.availability);
    setSelectedGroup(result.selectedGroup);
  };

  const confirm = useCallback(async () => {
    if (availability.length === 0) return;
    setSaveFailure(null);
    const fields = {
      startDate,
      endDate,
      durationType: selectedValue,
      consultantId: consultantId ?? undefined,
      availability,
    };
    const changing = record.id !== undefined && record.id !== null && record.id !== '';
    // Built afresh for every try: a change takes the id out of what it is given.
    const period: Appointment = { ...copyOf(record), ...fields };
    const outcome = await run(() =>
      dispatch(
        changing
          ? editUserAppointment(period, 'home')
          : saveUserAppointment(period, 'home', keyFor(period)),
      ),
    );
    // A press while a save is under way sends nothing.
    if (!outcome) return;
    if (outcome.ok) {
      landed();
      confirmation(t('scheduleSaved'));
    }
    // The screen stays with everything entered, saying so.
    else setSaveFailure(writeFailureText(t, 'scheduleSaveFailed', outcome));
  }, [
    availability,
    confirmation,
    consultantId,
    dispatch,
    endDate,
    keyFor,
    landed,
    record,
    run,
    selectedValue,
    startDate,
    t,
  ]);

  const picker = (
    <TimePicker
      visible={showTimeModal}
      picking={selectedForTimeModal}
      time={selectedForTimeModal === 'from' ? fromValue : toValue}
      onConfirm={timePicked}
      onClose={() => setShowTimeModal(false)}
      inDialog={showModal}
    />
  );

  return (
    <View style={styles.screen} testID="set-appointment-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, styles.above]}>
          <View style={styles.periodLine}>
            <View style={styles.periodText}>
              <Text style={styles.heading}>{t('durationtEnd')}</Text>
              <Text style={styles.dates} testID="period-dates">
                {`${t('from')} ${periodDate(startDate)} - ${t('to')} ${periodDate(endDate)}`}
              </Text>
            </View>
            <View style={styles.length}>
              <DropDown
                items={ranges}
                defaultValue={selectedValue}
                onSelectItem={(item) => chooseLength(String(item.value))}
                disableSearch
                placeHolderText={t('scheduleLength')}
                height={44}
                testID="period-length"
              />
            </View>
          </View>
        </View>

        {timeGroups.length > 0 ? (
          <View>
            {timeGroups.map((group) => (
              <View key={group.group} style={styles.card} testID={`editor-group-${group.group}`}>
                <Text style={styles.groupDays} nativeID={`editor-group-${group.group}-days`}>
                  {`${t('days')} ${group.title}`}
                </Text>
                <Text style={styles.groupTime}>{group.time}</Text>
                <EditDeleteButtons
                  describedBy={`editor-group-${group.group}-days`}
                  onEdit={() => editGroup(group.group)}
                  onDelete={() => deleteGroup(group.group)}
                  testID={`editor-group-${group.group}`}
                />
              </View>
            ))}
            <View style={styles.link}>
              <Button
                variant="link"
                text={`${t('addMoreTime')} + `}
                accessibilityLabel={t('addMoreTime').trim()}
                onPress={addMoreTime}
                testID="add-more-time"
              />
            </View>
          </View>
        ) : (
          <View style={styles.card} testID="entry-panel">
            <Text style={styles.heading} accessibilityRole="header">
              {t('selectHours')}
            </Text>
            <EntryFields
              {...entry}
              weekDays={weekDays}
              fault={showModal ? null : fault}
              onPickTime={pickTime}
              onToggleDay={changeDay}
              testID="panel"
            />
            <View style={styles.add}>
              <Button
                text={t('add')}
                notActive={!complete}
                showIndicator={saving}
                onPress={add}
                testID="panel-add"
              />
            </View>
          </View>
        )}

        {saving ? (
          <Text style={styles.saving} accessibilityLiveRegion="polite" testID="save-pending">
            {t('scheduleSaving')}
          </Text>
        ) : null}
        <DialogError message={saveFailure} testID="save-failure" />
        <View style={styles.confirm}>
          <Button
            text={t('confirmTable')}
            notActive={timeGroups.length === 0}
            showIndicator={saving}
            onPress={() => void confirm()}
            testID="confirm-table"
          />
        </View>
      </ScrollView>

      <Dialog
        visible={showModal}
        onClose={() => setShowModal(false)}
        bare
        name={t('addMoreTime')}
        testID="add-time-dialog"
      >
        <View style={styles.dialogBottom} pointerEvents="box-none">
          <Dialog
            inline
            title={t('addMoreTime')}
            actions={[
              {
                variant: 'secondary',
                text: t('back'),
                onPress: () => setShowModal(false),
                testID: 'add-time-back',
              },
              {
                text: t('add'),
                notActive: !complete,
                showIndicator: saving,
                onPress: add,
                testID: 'add-time-add',
              },
            ]}
            cardTestID="add-time-card"
          >
            <EntryFields
              {...entry}
              weekDays={weekDays}
              fault={fault}
              onPickTime={pickTime}
              onToggleDay={changeDay}
              testID="dialog"
            />
          </Dialog>
        </View>
        {showModal ? picker : null}
      </Dialog>
      {showModal ? null : picker}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundScreen },
  content: { paddingVertical: 12, paddingBottom: 32 },
  saving: {
    marginHorizontal: 16,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textColor,
    textAlign: 'center',
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 14,
    ...cardShadow,
  },
  // The length list opens over the cards below it.
  above: { zIndex: 10, elevation: 10 },
  periodLine: { flexDirection: 'row-reverse', alignItems: 'center', gap: 10, zIndex: 10 },
  periodText: { flex: 1 },
  length: { width: 130 },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.textColor,
    textAlign: 'right',
  },
  dates: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.darkGrey,
    textAlign: 'right',
    marginTop: 4,
  },
  groupDays: { fontFamily: fonts.bold, fontSize: 15, color: colors.textColor, textAlign: 'right' },
  groupTime: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.darkGrey,
    textAlign: 'right',
    marginTop: 4,
  },
  link: { alignSelf: 'flex-end', marginHorizontal: 8 },
  dialogBottom: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    alignItems: 'stretch',
  },
  add: { marginTop: 12 },
  confirm: { marginHorizontal: 16, marginTop: 16 },
});
