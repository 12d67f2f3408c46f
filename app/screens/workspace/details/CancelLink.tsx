import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { timeOf } from '@/core/calendar';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import type { Consultation, Id } from '@/core/models';
import { now } from '@/platform/timer';

import { canCancel } from './detailsRules';
import { RedrawAt } from './RedrawAt';

export interface CancelLinkProps {
  consultation: Consultation;
  consultantId: Id | null;
  onPress: () => void;
}

/** The way to cancel, while the consultation can still be cancelled; a call's goes at its time. */
export function CancelLink({ consultation, consultantId, onPress }: CancelLinkProps) {
  const t = useT();
  const [drawnAt, setDrawnAt] = useState(now);
  useEffect(() => {
    setDrawnAt(now());
  }, [consultation]);

  if (!canCancel(consultation, consultantId, drawnAt)) return null;
  const booked = consultation.type === 'voice' ? (timeOf(consultation.date) ?? NaN) : NaN;
  return (
    <>
      {Number.isNaN(booked) ? null : <RedrawAt at={booked} onReach={setDrawnAt} />}
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={t('cancelCons')}
        style={styles.link}
        testID="cancel-link"
      >
        <Text style={styles.text}>{t('cancelCons')}</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 20, marginTop: 10 },
  // Darker than the palette's red, so that the link reads on the light screen.
  text: { fontFamily: fonts.bold, fontSize: 15, color: colors.redDark },
});
