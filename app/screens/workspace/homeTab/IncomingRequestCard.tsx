import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, memo, useContext, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/frame';
import { consultationWhen, kindIcon } from '@/components/workspace/consultationCardRules';
import { clientAge, clientName, shownText } from '@/core/client';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { cardShadow } from '@/core/config/shadows';
import { useT } from '@/core/i18n';
import type { Consultation } from '@/core/models';
import { now } from '@/platform/timer';

import { requestButtonKeys } from './homeTabRules';

/** What the cards of the incoming list can do; given once by the tab for all of them. */
export interface RequestCardActions {
  /** Receiving is paused: accepting is not possible. */
  paused: boolean;
  open: (consultation: Consultation) => void;
  /** Settles when the accept has been answered, whatever the answer. */
  accept: (consultation: Consultation) => Promise<void>;
  refuse: (consultation: Consultation) => void;
}

export const RequestCardActionsContext = createContext<RequestCardActions>({
  paused: true,
  open: () => undefined,
  accept: () => Promise.resolve(),
  refuse: () => undefined,
});

export interface IncomingRequestCardProps {
  consultation: Consultation;
}

/** One offered request: who asks, about what and when, with accept and refuse. */
export const IncomingRequestCard = memo(function IncomingRequestCard({
  consultation,
}: IncomingRequestCardProps) {
  const t = useT();
  const { paused, open, accept, refuse } = useContext(RequestCardActionsContext);
  const [accepting, setAccepting] = useState(false);
  const pausedReasonId = useId();
  // A ref as well as the state: a second tap can come before the state has been drawn.
  const inFlight = useRef(false);

  const { profile, type } = consultation;
  const name = clientName(profile);
  const age = profile ? clientAge(profile.birthYear, now()) : null;
  const facts = [
    shownText(profile?.country?.name),
    age === null ? '' : `${age} ${t('year')}`,
    t(profile?.gender === 'F' ? 'female' : 'male'),
  ];
  const { day, time } = consultationWhen(consultation);
  const keys = requestButtonKeys(type);
  const icon = kindIcon(type);

  const onAccept = () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setAccepting(true);
    void accept(consultation).finally(() => {
      inFlight.current = false;
      setAccepting(false);
    });
  };

  return (
    <View style={styles.card} testID={`request-card-${String(consultation.id)}`}>
      <Pressable
        onPress={() => open(consultation)}
        accessibilityRole="button"
        style={({ pressed }) => pressed && styles.pressed}
      >
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={2}>
            {shownText(consultation.title)}
          </Text>
          {icon ? (
            <MaterialIcons
              name={icon}
              size={KIND_ICON}
              color={colors.primaryColor}
              style={styles.kindIcon}
              testID="request-kind"
            />
          ) : null}
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.factsRow}>
          {facts.map((fact, index) => (
            <View key={index} style={styles.fact}>
              {index > 0 ? <View style={styles.rule} /> : null}
              <Text style={styles.factText} numberOfLines={1}>
                {fact}
              </Text>
            </View>
          ))}
        </View>
        <View style={styles.labelled}>
          <Text style={styles.value}>{day}</Text>
          <Text style={styles.label}>{t('date')}</Text>
        </View>
        <View style={styles.labelled}>
          <Text style={styles.value}>{time}</Text>
          <Text style={styles.label}>{t('hour')}</Text>
        </View>
      </Pressable>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <Button
            text={t(keys.refuse)}
            onPress={() => refuse(consultation)}
            variant="secondary"
            size="small"
            testID="request-refuse"
          />
        </View>
        <View style={styles.half}>
          <Button
            text={t(keys.accept)}
            onPress={onAccept}
            variant="primary"
            size="small"
            notActive={paused}
            showIndicator={accepting}
            describedBy={paused ? pausedReasonId : undefined}
            testID="request-accept"
          />
        </View>
      </View>
      {paused ? (
        <Text nativeID={pausedReasonId} style={styles.pausedReason} testID="request-paused-reason">
          {t('acceptPausedReason')}
        </Text>
      ) : null}
    </View>
  );
});

const TITLE_LINE = 24;
const KIND_ICON = 20;

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 12,
    ...cardShadow,
  },
  pressed: { opacity: 0.7 },
  // At the top, beside the title's first line: a title that wraps must not pull it down.
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'flex-end', gap: 8 },
  kindIcon: { marginTop: (TITLE_LINE - KIND_ICON) / 2 },
  title: {
    flexShrink: 1,
    fontFamily: fonts.bold,
    fontSize: 16,
    lineHeight: TITLE_LINE,
    color: colors.textColor,
    textAlign: 'right',
  },
  name: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.textColor,
    textAlign: 'right',
    marginTop: 6,
  },
  factsRow: {
    flexDirection: 'row-reverse',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: 6,
  },
  fact: { flexDirection: 'row-reverse', alignItems: 'center' },
  rule: { width: 1, height: 14, backgroundColor: colors.grey3, marginHorizontal: 8 },
  factText: { fontFamily: fonts.regular, fontSize: 13, color: colors.darkGrey },
  labelled: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 6,
    marginTop: 6,
  },
  value: { fontFamily: fonts.english, fontSize: 13, color: colors.textColor },
  label: { fontFamily: fonts.medium, fontSize: 13, color: colors.darkGrey },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  half: { flex: 1 },
  pausedReason: {
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 20,
    color: colors.darkGrey,
    textAlign: 'right',
    marginTop: 8,
  },
});
