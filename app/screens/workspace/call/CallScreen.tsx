import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  checkExpiredConsultation,
  recordCallEnd,
  recordCallExtension,
  recordCallStart,
  setPeerIds,
} from '@/actions';
import { ConfirmPrompt, Countdown, type IconName, useHardwareBack } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import { isRecord } from '@/core/isRecord';
import type { Id } from '@/core/models';
import type { ScreenProps } from '@/core/navigation';
import { isStackState } from '@/core/navigation/navReducer';
import { type RootState, useAppDispatch, useAppSelector } from '@/core/store';
import { latestRefusal, writeProgress } from '@/core/store/delivery';
import { now } from '@/platform/timer';

import {
  allottedMinutes,
  bookedTime,
  callEndMinutes,
  callStart,
  consultantUid,
  extensionsUsed,
  mayRequestExtension,
  NO_SHOW_SECONDS,
  screensToClose,
} from './callRules';
import { useCallChannel } from './useCallChannel';
import { useCallMedia } from './useCallMedia';
import { useConsultationTimer, useDeadline } from './useConsultationTimer';

const CALL_ROUTE = 'videCall';
const defaultPicture = require('@/assets/images/callPerson.jpeg');

const selectConsultantId = (state: RootState): Id | null => state.user.user.id;
const selectLengths = (state: RootState) => state.lookups;
const selectStartingPeers = (state: RootState) => state.consultations.peerIds;
// The call screen and whatever was opened over it, such as the conversation.
const selectScreensToClose = (state: RootState): number => {
  const main = state.nav.routes.find((route) => route.routeName === 'main');
  const routes = isStackState(main) ? main.routes.map((route) => route.routeName) : [];
  return screensToClose(routes, CALL_ROUTE);
};

function numericPeers(ids: readonly Id[]): number[] {
  return ids.map(Number).filter((id) => Number.isFinite(id));
}

/** A booked voice consultation, held live: the client's audio, its time, its end. */
export function CallScreen({ navigation, route }: ScreenProps<'videCall'>) {
  const t = useT();
  const dispatch = useAppDispatch();
  const consultantId = useAppSelector(selectConsultantId);
  const lengths = useAppSelector(selectLengths);
  const startingPeers = useAppSelector(selectStartingPeers);
  const closeCount = useAppSelector(selectScreensToClose);

  // What the call was opened with; the route's params do not change while it is shown.
  const [opened] = useState(() => {
    const record = route.params.data;
    const openedAt = now();
    return {
      record,
      firstStart: typeof record.startDate !== 'string' || record.startDate === '',
      start: callStart(record, openedAt),
      booked: bookedTime(record),
      uid: consultantUid(record),
      allotted: allottedMinutes(record, lengths),
      extensions: extensionsUsed(record),
    };
  });
  const { record } = opened;
  const channelName = String(record.id);
  // The start tried and not yet delivered: said only once a try has failed, so that a start
  // that lands at once does not flash a notice.
  const startDelayed = useAppSelector(
    (state) =>
      channelName !== '' &&
      writeProgress(state, { kind: 'callStart', consultationId: channelName }) === 'waiting',
  );
  const startRefusal = useAppSelector((state) =>
    channelName === ''
      ? undefined
      : latestRefusal(state, { kind: 'callStart', consultationId: channelName }),
  );
  // Extensions the backend has; the timer counts only these.
  const acceptedExtensions = useRef(opened.extensions);
  const extensionInFlight = useRef(false);
  const [extensionPending, setExtensionPending] = useState(false);
  const [extensionRefused, setExtensionRefused] = useState(false);

  const closing = useRef(false);
  // Set below, once the engine, the timer and the socket exist; every way out goes through it.
  const endCallRef = useRef<() => Promise<void>>(async () => undefined);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const latest = useRef({ closeCount, navigation });
  useEffect(() => {
    latest.current = { closeCount, navigation };
  });

  const media = useCallMedia({
    channelName,
    uid: opened.uid,
    initialPeers: numericPeers(startingPeers),
    onPeers: (peers) => dispatch(setPeerIds(peers)),
    onReplaced: () => void endCallRef.current(),
  });
  const channel = useCallChannel({
    consultationId: record.id,
    consultantId,
    onClosedByServer: () => void endCallRef.current(),
  });

  const finishing = useRef(false);
  const finishConsultation = useCallback(async () => {
    if (closing.current || finishing.current) return;
    finishing.current = true;
    // Queued behind the start and the extensions, and sent even once this screen is gone. The
    // screen leaves once the end is kept, so the details screen already knows it is on its way
    // and does not offer the call again.
    if (record.status !== 'finished' && channelName !== '') {
      await dispatch(
        recordCallEnd(
          record.id,
          callEndMinutes({
            booked: opened.booked,
            start: opened.start,
            now: now(),
            allotted: opened.allotted,
            acceptedExtensions: acceptedExtensions.current,
          }),
        ),
      );
    }
    await endCallRef.current();
  }, [channelName, dispatch, opened, record.id, record.status]);

  const timer = useConsultationTimer({
    start: opened.start,
    allottedMinutes: opened.allotted,
    initialExtensions: opened.extensions,
    onTimeUp: () => void finishConsultation(),
  });

  // Set after each commit, so every way out (a button, a socket, a timer) ends with the latest.
  useLayoutEffect(() => {
    endCallRef.current = async () => {
      if (closing.current) return;
      closing.current = true;
      timer.stop();
      channel.close();
      setConfirmOpen(false);
      await media.release();
      dispatch(setPeerIds([]));
      route.params.onGoBack?.();
      const { closeCount: count, navigation: nav } = latest.current;
      for (let i = 0; i < count; i += 1) nav.goBack();
    };
  });
  const endCall = useCallback(() => void endCallRef.current(), []);

  useEffect(() => {
    if (!opened.firstStart || channelName === '') return;
    void dispatch(recordCallStart(record.id, new Date(opened.start).toISOString()));
  }, [channelName, dispatch, opened.firstStart, opened.start, record.id]);

  // Closed by other means (a sign-out): the channel, the microphone and the socket still go.
  useEffect(
    () => () => {
      if (closing.current) return;
      closing.current = true;
      void media.release();
      channel.close();
      dispatch(setPeerIds([]));
    },
    // Only on leaving: each of these is stable for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useHardwareBack(
    useCallback(() => {
      endCall();
      return true;
    }, [endCall]),
  );

  const waiting = media.peers.length === 0;
  const noShowApplies = media.joined && waiting;
  const [noShow, setNoShow] = useState<{ applies: boolean; deadline: number | null }>({
    applies: false,
    deadline: null,
  });
  // A fresh countdown each time it is shown anew: the client who drops out gets the full wait.
  if (noShow.applies !== noShowApplies) {
    setNoShow({
      applies: noShowApplies,
      deadline: noShowApplies ? now() + NO_SHOW_SECONDS * 1000 : null,
    });
  }
  const noShowDeadline = noShow.deadline;
  useDeadline(noShowDeadline, () => {
    if (closing.current) return;
    void (async () => {
      await dispatch(checkExpiredConsultation(record.id));
      await endCallRef.current();
    })();
  });

  // The five minutes count, and the client hears "+5", only once the backend has the extension.
  const extend = () => {
    const pending = extensionInFlight.current ? 1 : 0;
    if (closing.current || !mayRequestExtension(acceptedExtensions.current, pending)) return;
    extensionInFlight.current = true;
    const count = acceptedExtensions.current + 1;
    setExtensionPending(true);
    setExtensionRefused(false);
    void (async () => {
      const queued = await dispatch(recordCallExtension(record.id, count));
      const settlement = await queued.settled;
      extensionInFlight.current = false;
      if (closing.current) return;
      setExtensionPending(false);
      if (!settlement.ok) {
        setExtensionRefused(true);
        return;
      }
      acceptedExtensions.current = count;
      if (timer.extend() !== null) channel.announceExtension();
    })();
  };

  // What the consultant must know about the line itself, most pressing first.
  const notices: string[] = [];
  if (channel.status === 'lost') notices.push('callConnectionLost');
  else if (channel.status === 'away' || media.away) notices.push('callReconnecting');
  if (media.listeningOnly) notices.push('callListeningOnly');
  if (media.playbackBlocked) notices.push('callTapToHear');
  if (startRefusal) notices.push('callStartRefused');
  else if (startDelayed) notices.push('callStartSending');

  const avatar =
    isRecord(record.profile) && typeof record.profile.avatar === 'string' && record.profile.avatar
      ? { uri: record.profile.avatar }
      : defaultPicture;

  return (
    <View style={styles.screen} testID="call-screen">
      {/* Scrolls on a short window, so the extension offer is never hidden under the end bar. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} focusable>
        <View style={styles.top}>
          <Pressable
            onPress={() => navigation.navigate('messageScreen', { consultation: record })}
            accessibilityRole="button"
            accessibilityLabel={
              channel.unread
                ? `${t('callOpenConversation')}، ${t('callNewMessage')}`
                : t('callOpenConversation')
            }
            style={styles.messageButton}
            testID="call-messages"
          >
            <MaterialIcons name="chat" size={26} color={colors.darkGrey} />
            {channel.unread ? <View style={styles.unreadDot} testID="call-unread-dot" /> : null}
          </Pressable>
        </View>

        {notices.map((key) => (
          <Text key={key} style={styles.notice} accessibilityRole="alert" testID={`call-${key}`}>
            {t(key)}
          </Text>
        ))}

        <View style={styles.outerCircle}>
          <View style={styles.innerCircle}>
            <Image
              source={avatar}
              style={styles.picture}
              accessibilityLabel={t('callClientPicture')}
              accessibilityIgnoresInvertColors
            />
          </View>
        </View>

        {waiting ? (
          <View style={styles.body} testID="call-waiting">
            <Text style={styles.title}>{t('callingConsultNow')}</Text>
            {noShowDeadline !== null ? (
              <View style={styles.noShow} testID="call-no-show">
                <Text style={styles.note}>{t('callWillEnd').trim()}</Text>
                <Countdown deadline={noShowDeadline} testID="call-no-show-digits" />
              </View>
            ) : null}
            <View style={styles.controls}>
              <RoundButton
                icon="close"
                label={t('callClose')}
                onPress={endCall}
                danger
                testID="call-close"
              />
            </View>
          </View>
        ) : (
          <View style={styles.body} testID="call-live">
            <Text style={styles.title}>{t('callConsult')}</Text>
            <Countdown
              deadline={timer.deadline}
              showHour
              style={styles.timer}
              testID="call-timer"
            />
            <View style={styles.controls}>
              <RoundButton
                icon={media.muted ? 'mic-off' : 'mic'}
                label={t(media.muted ? 'callUnmute' : 'callMute')}
                onPress={media.toggleMute}
                testID="call-mute"
              />
              <RoundButton
                icon={media.speakerOn ? 'volume-up' : 'volume-off'}
                label={t(media.speakerOn ? 'callSpeakerOff' : 'callSpeakerOn')}
                onPress={media.toggleSpeaker}
                testID="call-speaker"
              />
            </View>
            <RoundButton
              icon="call-end"
              label={t('callHangUp')}
              onPress={endCall}
              danger
              testID="call-hang-up"
            />
            {timer.offerExtension || extensionPending ? (
              <Pressable
                onPress={extend}
                disabled={extensionPending}
                aria-disabled={extensionPending}
                aria-busy={extensionPending}
                accessibilityRole="button"
                accessibilityLabel={t('expandedText').trim()}
                accessibilityHint={t(
                  extensionPending ? 'extensionSending' : 'expandedTitle',
                ).trim()}
                style={styles.extension}
                testID="call-extend"
              >
                <Text style={styles.note}>{t('expandedTitle')}</Text>
                <View style={styles.extensionBox}>
                  <Text style={styles.extensionText}>{t('expandedText')}</Text>
                </View>
                {extensionPending ? (
                  <Text style={styles.note} testID="call-extension-pending">
                    {t('extensionSending')}
                  </Text>
                ) : null}
              </Pressable>
            ) : null}
            {extensionRefused ? (
              <Text style={styles.notice} accessibilityRole="alert" testID="call-extension-refused">
                {t('extensionRefused')}
              </Text>
            ) : null}
          </View>
        )}
      </ScrollView>

      {waiting ? null : (
        <Pressable
          onPress={() => setConfirmOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={t('endConsult')}
          style={styles.endBar}
          testID="call-end-consultation"
        >
          <Text style={styles.endBarText}>{t('endConsult')}</Text>
        </Pressable>
      )}

      <ConfirmPrompt
        visible={confirmOpen}
        title={t('wantClose')}
        message={t('sureToClose')}
        onConfirm={() => {
          setConfirmOpen(false);
          void finishConsultation();
        }}
        onClose={() => setConfirmOpen(false)}
      />
    </View>
  );
}

function RoundButton({
  icon,
  label,
  onPress,
  danger = false,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  danger?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.round, danger ? styles.roundDanger : null]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={28} color={danger ? colors.white : colors.textColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: 16 },
  top: { alignSelf: 'stretch', flexDirection: 'row', padding: 12 },
  messageButton: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.grey1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadDot: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: colors.orange,
  },
  notice: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    marginBottom: 6,
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors.grey1,
    color: colors.textColor,
    fontFamily: fonts.regular,
    fontSize: 14,
    textAlign: 'right',
  },
  outerCircle: {
    marginTop: 16,
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: colors.grey1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  innerCircle: {
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: colors.grey2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: 120, height: 120, borderRadius: 60 },
  body: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 16 },
  title: {
    marginTop: 20,
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.textColor,
    textAlign: 'center',
  },
  timer: { marginTop: 10, fontSize: 26, color: colors.textColor },
  noShow: { marginTop: 16, alignItems: 'center' },
  note: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 22,
    color: colors.textColor,
    textAlign: 'center',
  },
  controls: { flexDirection: 'row', justifyContent: 'center', marginVertical: 18 },
  round: {
    width: 60,
    height: 60,
    borderRadius: 30,
    marginHorizontal: 14,
    backgroundColor: colors.grey2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundDanger: { backgroundColor: colors.redDark },
  extension: { marginTop: 18, alignItems: 'center', alignSelf: 'stretch' },
  extensionBox: {
    marginTop: 8,
    borderWidth: 1.5,
    borderColor: colors.orange,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  extensionText: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.orangeText,
    textAlign: 'center',
  },
  endBar: {
    alignSelf: 'stretch',
    minHeight: 54,
    backgroundColor: colors.redDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  endBarText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
});
