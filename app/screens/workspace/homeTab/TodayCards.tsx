import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  createContext,
  memo,
  type RefObject,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, Countdown, List, secondsLeft } from '@/components/frame';
import { timeOf } from '@/core/calendar';
import { clientAge, clientName, shownText } from '@/core/client';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { cardShadow } from '@/core/config/shadows';
import { useT } from '@/core/i18n';
import type { Consultation } from '@/core/models';
import { now } from '@/platform/timer';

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
  const deadline = timeOf(consultation.date) ?? NaN;
  return (
    <View style={styles.card} testID="today-due-card">
      {/* A new time is a new count. */}
      <StartsIn key={deadline} deadline={deadline} />
      <Text style={styles.title} numberOfLines={1}>
        {shownText(consultation.title)}
      </Text>
      <View style={styles.due}>
        <Button
          text={t(dueButtonKey(minutes))}
          onPress={() => onOpen(consultation)}
          variant="primary"
          size="small"
          testID="today-due-button"
        />
      </View>
    </View>
  );
}

/** The count to the start; once the time has come, a line that says so instead of zeros. */
const StartsIn = memo(function StartsIn({ deadline }: { deadline: number }) {
  const t = useT();
  // Changed by the countdown once it reaches zero, so this row never reads the clock itself.
  const [started, setStarted] = useState(() => secondsLeft(deadline, now()) === 0);
  const start = useCallback(() => setStarted(true), []);
  if (started)
    return (
      <Text style={styles.started} testID="today-started">
        {t('consultationStarted')}
      </Text>
    );
  return (
    <View style={styles.countdownRow}>
      <Countdown deadline={deadline} onFinish={start} style={styles.digits} testID="time-left" />
      <Text style={styles.startsIn}>{t('startConstulation')}</Text>
    </View>
  );
});

const CARD_WIDTH = 250;
const CARD_MARGIN = 6;
/** How far an arrow moves the row: one card and its gaps. */
const CARD_STEP = CARD_WIDTH + 2 * CARD_MARGIN;

const todayKey = (consultation: Consultation) => String(consultation.id);
const renderTodayCard = ({ item }: { item: Consultation }) => <TodayCard consultation={item} />;

export interface TodayRowProps extends TodayCardContextValue {
  today: Consultation[];
}

/**
 * Today's cards in a row from the right edge. When they do not all fit, two arrows move it a
 * card at a time and its scrollbar shows: a mouse can neither swipe the row nor wheel it sideways.
 */
export function TodayRow({ today, drawnAt, open }: TodayRowProps) {
  const t = useT();
  const list = useRef<FlatList<Consultation>>(null);
  const [offset, setOffset] = useState(0);
  const [viewWidth, setViewWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  // Where the last press sends the row, until it gets there: a second press while it is still
  // moving goes on from there, not from a point it is passing.
  const aim = useRef<number | null>(null);
  const context = useMemo(() => ({ drawnAt, open }), [drawnAt, open]);
  // Sizes and offsets may come as fractions of a pixel.
  const farthest = Math.max(0, contentWidth - viewWidth);
  const overflows = farthest > 1;
  const previousArrow = useRef<View>(null);
  const nextArrow = useRef<View>(null);
  const move = (cards: number) => {
    const next = Math.min(farthest, Math.max(0, (aim.current ?? offset) + cards * CARD_STEP));
    aim.current = next;
    list.current?.scrollToOffset({ offset: next, animated: true });
    // The arrow that has reached the end turns inactive, which would drop a keyboard's focus to
    // the page: it passes to the arrow that still leads somewhere.
    if (next >= farthest - 1) previousArrow.current?.focus();
    else if (next <= 1) nextArrow.current?.focus();
  };
  const onScroll = (x: number) => {
    setOffset(x);
    if (aim.current !== null && Math.abs(x - aim.current) < 1) aim.current = null;
  };
  return (
    <TodayCardContext.Provider value={context}>
      <List
        ref={list}
        horizontal
        inverted
        data={today}
        renderItem={renderTodayCard}
        keyExtractor={todayKey}
        extraData={drawnAt}
        // A day's consultations are few: all of them are drawn at once.
        initialNumToRender={today.length}
        onLayout={(event) => setViewWidth(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setContentWidth(width)}
        onScroll={(event) => onScroll(event.nativeEvent.contentOffset.x)}
        scrollEventThrottle={100}
        contentContainerStyle={styles.row}
        accessibilityLabel={t('yourTable')}
        testID="today-row"
      />
      {overflows ? (
        <View style={styles.arrows}>
          <RowArrow
            icon="chevron-right"
            label={t('todayRowPrevious')}
            disabled={offset <= 1}
            arrowRef={previousArrow}
            onPress={() => move(-1)}
            testID="today-row-previous"
          />
          <RowArrow
            icon="chevron-left"
            label={t('todayRowNext')}
            disabled={offset >= farthest - 1}
            arrowRef={nextArrow}
            onPress={() => move(1)}
            testID="today-row-next"
          />
        </View>
      ) : null}
    </TodayCardContext.Provider>
  );
}

function RowArrow({
  icon,
  label,
  disabled,
  arrowRef,
  onPress,
  testID,
}: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  disabled: boolean;
  arrowRef: RefObject<View | null>;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      ref={arrowRef}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => [
        styles.arrow,
        disabled && styles.arrowDisabled,
        pressed && styles.arrowPressed,
      ]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={26} color={colors.darkGrey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    minHeight: 120,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
    marginHorizontal: CARD_MARGIN,
    justifyContent: 'center',
    ...cardShadow,
  },
  time: { fontFamily: fonts.bold, fontSize: 15, color: colors.greenText, textAlign: 'right' },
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
  started: { fontFamily: fonts.bold, fontSize: 16, color: colors.textColor, textAlign: 'right' },
  row: { paddingHorizontal: 10, paddingVertical: 4 },
  // Drawn from the left, where the cards that do not fit are hidden.
  arrows: {
    flexDirection: 'row-reverse',
    justifyContent: 'flex-end',
    gap: 10,
    paddingHorizontal: 16,
    marginTop: 6,
  },
  arrow: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.borderColor,
  },
  arrowDisabled: { opacity: 0.35 },
  arrowPressed: { opacity: 0.7 },
  due: { marginTop: 8 },
});
