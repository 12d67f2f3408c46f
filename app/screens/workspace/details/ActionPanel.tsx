import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Countdown } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import type { Consultation } from '@/core/models';
import type { WriteProgress } from '@/core/store/delivery';

import { actionPanel, nextPanelChange } from './detailsRules';
import { RedrawAt, useJudgedAt } from './RedrawAt';

export interface ActionPanelProps {
  consultation: Consultation;
  /** Starts or joins the call. */
  onCall: () => void;
  /** Opens the written conversation. */
  onConversation: () => void;
  /** The end of the call on its way to the backend, if it is. */
  callEnd?: WriteProgress;
}

/**
 * What the consultant can do with the consultation now. It is drawn for one moment and redraws
 * itself only when that moment's choice runs out (the countdown reaching zero, for one).
 */
export const ActionPanel = memo(function ActionPanel({
  consultation,
  onCall,
  onConversation,
  callEnd = null,
}: ActionPanelProps) {
  const t = useT();
  // A record loaded afresh is judged at the time it arrives.
  const [drawnAt, setDrawnAt] = useJudgedAt(consultation);

  const panel = actionPanel(consultation, drawnAt, callEnd);
  const changeAt = nextPanelChange(consultation, drawnAt);

  return (
    <View style={styles.panel} testID="action-panel">
      {changeAt !== null ? <RedrawAt at={changeAt} onReach={setDrawnAt} /> : null}
      {panel.bookedNotice ? <Notice text={t('confirmCons')} testID="booked-notice" /> : null}
      {panel.callEndNotice ? (
        <Notice text={t(panel.callEndNotice)} testID="call-end-pending" />
      ) : null}
      {panel.countdownTo !== null ? (
        <View style={styles.countdown} testID="call-countdown">
          <MaterialIcons name="access-time" size={22} color={colors.primaryColor} />
          <Countdown
            deadline={panel.countdownTo}
            style={styles.digits}
            testID="call-countdown-digits"
          />
          <Text style={styles.countdownText}>{t('startCons')}</Text>
        </View>
      ) : null}
      {panel.callButton ? (
        <View style={styles.action}>
          <Button
            text={t(panel.callButton)}
            onPress={onCall}
            variant="primary"
            testID="call-button"
          />
        </View>
      ) : null}
      {panel.conversationButton ? (
        <View style={styles.action}>
          <Button
            text={t('consConversation')}
            onPress={onConversation}
            variant="primary"
            testID="conversation-button"
          />
        </View>
      ) : null}
      {panel.noReplyNotice ? (
        <Notice text={t('consultationNoReply')} testID="no-reply-notice" />
      ) : null}
    </View>
  );
});

function Notice({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.notice} testID={testID}>
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingTop: 10 },
  notice: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.orange,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginVertical: 6,
  },
  noticeText: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.textColor,
    textAlign: 'center',
  },
  countdown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 10,
    borderWidth: 1,
    borderColor: colors.primaryColor,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 12,
    marginVertical: 6,
  },
  digits: { fontSize: 20 },
  countdownText: {
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.textColor,
    textAlign: 'right',
  },
  action: { alignSelf: 'stretch', marginVertical: 6 },
});
