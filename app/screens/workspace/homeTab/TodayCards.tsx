import { createContext, memo, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, TimeLeft } from '@/components/frame';
import { clientAge, clientName, shownText } from '@/core/client';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { cardShadow } from '@/core/config/shadows';
import { useT } from '@/core/i18n';
import type { Consultation } from '@/core/models';

import { dueButtonKey, minutesUntil, todayCardKind, todayTimeText } from './homeTabRules';

export interface TodayCardContextValue {
  /** When the list was drawn: the card's kind is chosen from it, not from a running clock. */
  drawnAt: number;
  open: (consultation: Consultation) => void;
}

export const TodayCardContext = createContext<TodayCardContextValue>({
  drawnAt: 0,
  open: () => undefined,
});

export interface TodayCardProps {
  consultation: Consultation;
}

/**
 * One of today's consultations: its details while it is more than half an hour away, then a
 * countdown with a button to its details (or to call the client once its time has come).
 */
export const TodayCard = memo(function TodayCard({ consultation }: TodayCardProps) {
  const { drawnAt, open: onOpen } = useContext(TodayCardContext);
  const minutes = minutesUntil(consultation.date, drawnAt);
  const kind = todayCardKind(minutes);
  if (kind === 'none') return null;
  if (kind === 'due' && minutes !== null)
    return <DueCard consultation={consultation} minutes={minutes} onOpen={onOpen} />;
  return <InformationCard consultation={consultation} drawnAt={drawnAt} />;
});

function InformationCard({
  consultation,
  drawnAt,
}: {
  consultation: Consultation;
  drawnAt: number;
}) {
  const t = useT();
  const { profile } = consultation;
  const age = profile ? clientAge(profile.birthYear, drawnAt) : null;
  const name = clientName(profile);
  const lines = [
    profile ? `${t('todayAt')}${todayTimeText(consultation.date)}` : null,
    profile ? `${name}  - ${age ?? ''} ${t('year')}` : null,
    shownText(consultation.title),
  ].filter((line): line is string => line !== null);
  return (
    <View
      style={styles.card}
      // One item for a screen reader: the time, the client and the subject together.
      accessible
      testID="today-information-card"
    >
      {profile ? (
        <>
          <Text style={styles.time}>{lines[0]}</Text>
          <Text style={styles.line} numberOfLines={1}>
            {lines[1]}
          </Text>
        </>
      ) : null}
      <Text style={styles.title} numberOfLines={2}>
        {shownText(consultation.title)}
      </Text>
    </View>
  );
}

function DueCard({
  consultation,
  minutes,
  onOpen,
}: {
  consultation: Consultation;
  minutes: number;
  onOpen: (consultation: Consultation) => void;
}) {
  const t = useT();
  const deadline = Date.parse(consultation.date ?? '');
  return (
    <View style={styles.card} testID="today-due-card">
      <View style={styles.countdownRow}>
        <TimeLeft deadline={deadline} fields="minutesSeconds" style={styles.digits} />
        <Text style={styles.startsIn}>{t('startConstulation')}</Text>
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {shownText(consultation.title)}
      </Text>
      <Button
        text={t(dueButtonKey(minutes))}
        onPress={() => onOpen(consultation)}
        variant="primary"
        size="small"
        marginTop={8}
        testID="today-due-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 250,
    minHeight: 120,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 6,
    justifyContent: 'center',
    ...cardShadow,
  },
  time: { fontFamily: fonts.bold, fontSize: 15, color: colors.primaryColor, textAlign: 'right' },
  line: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.textColor,
    textAlign: 'right',
    marginTop: 4,
  },
  title: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.darkGrey,
    textAlign: 'right',
    marginTop: 4,
  },
  countdownRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
  },
  digits: { fontSize: 20, color: colors.textColor },
  startsIn: { fontFamily: fonts.bold, fontSize: 14, color: colors.textColor, textAlign: 'right' },
});
