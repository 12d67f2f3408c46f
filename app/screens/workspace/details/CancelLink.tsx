import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/frame';
import { timeOf } from '@/core/calendar';
import { useT } from '@/core/i18n';
import type { Consultation, Id } from '@/core/models';

import { canCancel } from './detailsRules';
import { RedrawAt, useJudgedAt } from './RedrawAt';

export interface CancelLinkProps {
  consultation: Consultation;
  consultantId: Id | null;
  onPress: () => void;
}

/** The way to cancel, while the consultation can still be cancelled; a call's goes at its time. */
export function CancelLink({ consultation, consultantId, onPress }: CancelLinkProps) {
  const t = useT();
  // A record loaded afresh is judged at the time it arrives.
  const [drawnAt, setDrawnAt] = useJudgedAt(consultation);

  if (!canCancel(consultation, consultantId, drawnAt)) return null;
  const booked = consultation.type === 'voice' ? (timeOf(consultation.date) ?? NaN) : NaN;
  return (
    <>
      {Number.isNaN(booked) ? null : <RedrawAt at={booked} onReach={setDrawnAt} />}
      <View style={styles.link}>
        <Button
          variant="destructiveLink"
          text={t('cancelCons')}
          onPress={onPress}
          testID="cancel-link"
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingHorizontal: 12, marginTop: 10 },
});
