import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getUserConsultation, navigateTo } from '@/actions';
import { List } from '@/components/frame';
import { ConsultationCard, NoConnectionView, WorkspaceHeader } from '@/components/workspace';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import type { Consultation } from '@/core/models';
import { type RootState, useAppDispatch, useAppSelector } from '@/core/store';
import { selectLoadState } from '@/core/store/loadState';
import type { TabSceneProps } from '@/screens/workspace/home/tabScene';

/** The two groups of the consultant's own consultations. */
export type ConsultationGroup = 'incoming' | 'previous';

// Left to right as drawn: the previous ones on the left, the upcoming ones on the right.
const groups: { value: ConsultationGroup; label: string }[] = [
  { value: 'previous', label: 'previous2' },
  { value: 'incoming', label: 'next2' },
];

const selectConnected = (state: RootState) => state.ui.connectionStatus;
const selectConsultations = (state: RootState) => state.consultations.userConsultations;
const selectConsultationsLoad = selectLoadState('userConsultations');

const keyOf = (consultation: Consultation) => String(consultation.id);
const renderItem = ({ item }: { item: Consultation }) => <ConsultationRow consultation={item} />;

const ConsultationRow = memo(function ConsultationRow({
  consultation,
}: {
  consultation: Consultation;
}) {
  const dispatch = useAppDispatch();
  const open = useCallback(() => {
    dispatch(navigateTo('consultationDetails', { data: consultation }));
  }, [dispatch, consultation]);
  return <ConsultationCard data={consultation} onClickConsult={open} />;
});

/** The consultant's own consultations, upcoming or previous, each opening its details. */
export function ConsultationsTab({ openNotifications }: TabSceneProps) {
  const t = useT();
  const dispatch = useAppDispatch();
  const connected = useAppSelector(selectConnected);
  const consultations = useAppSelector(selectConsultations);
  const load = useAppSelector(selectConsultationsLoad);
  const [selectedType, setSelectedType] = useState<ConsultationGroup>('incoming');

  useEffect(() => {
    void dispatch(getUserConsultation('incoming'));
  }, [dispatch]);

  // Reloads even when the group is already selected: it is the tab's only way to refresh.
  const select = useCallback(
    (group: ConsultationGroup) => {
      setSelectedType(group);
      void dispatch(getUserConsultation(group));
    },
    [dispatch],
  );
  const retry = useCallback(
    () => void dispatch(getUserConsultation(selectedType)),
    [dispatch, selectedType],
  );

  return (
    <View style={styles.scene} testID="consultations-tab">
      <WorkspaceHeader onOpenNotifications={openNotifications} />
      {connected ? (
        <>
          <View style={styles.groups} accessibilityRole="tablist">
            {groups.map((group) => (
              <GroupTitle
                key={group.value}
                group={group.value}
                label={t(group.label)}
                selected={group.value === selectedType}
                onSelect={select}
              />
            ))}
          </View>
          <List
            data={consultations}
            renderItem={renderItem}
            keyExtractor={keyOf}
            loading={load === 'loading'}
            failed={load === 'failed'}
            onRetry={retry}
            failedMessage={t('consultationsLoadFailed')}
            empty={<Text style={styles.empty}>{t('NoCons')}</Text>}
            contentContainerStyle={styles.list}
            accessibilityLabel={t(selectedType === 'incoming' ? 'next2' : 'previous2')}
            testID="consultations-list"
          />
        </>
      ) : (
        <NoConnectionView />
      )}
    </View>
  );
}

interface GroupTitleProps {
  group: ConsultationGroup;
  label: string;
  selected: boolean;
  onSelect: (group: ConsultationGroup) => void;
}

function GroupTitle({ group, label, selected, onSelect }: GroupTitleProps) {
  return (
    <Pressable
      onPress={() => onSelect(group)}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      style={[styles.group, selected ? styles.groupSelected : styles.groupOther]}
      testID={`consultations-group-${group}`}
    >
      <Text style={[styles.groupText, selected ? styles.textSelected : styles.textOther]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: colors.backgroundScreen },
  groups: { flexDirection: 'row', backgroundColor: colors.white },
  group: {
    width: '50%',
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
  },
  groupSelected: { borderBottomColor: colors.orange },
  groupOther: { borderBottomColor: colors.grey2 },
  groupText: { fontSize: 16 },
  textSelected: { fontFamily: fonts.bold, fontWeight: 'bold', color: colors.darkColor },
  textOther: { fontFamily: fonts.regular, color: colors.darkGrey },
  list: { paddingVertical: 8, flexGrow: 1 },
  empty: {
    fontFamily: fonts.medium,
    fontSize: 16,
    color: colors.darkGrey,
    textAlign: 'center',
    marginTop: 40,
  },
});
