import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { cardShadow } from '@/core/config/shadows';
import { useT } from '@/core/i18n';
import type { Consultation } from '@/core/models';

import { consultationBalance, statusFlag } from './consultationCardRules';
import { ConsultationSummary } from './ConsultationSummary';

export interface ConsultationCardProps {
  data: Consultation;
  /** Runs when the card or its arrow is pressed. */
  onClickConsult: () => void;
  /** Credit mode: the amount earned instead of the status flag, and no note. */
  isCredit?: boolean;
}

/** One consultation in a list: what it is about, when, and its status or what it earned. */
export const ConsultationCard = memo(function ConsultationCard({
  data,
  onClickConsult,
  isCredit = false,
}: ConsultationCardProps) {
  const t = useT();
  const flag = isCredit ? null : statusFlag(data);
  const balance = `${consultationBalance(data)} ${t('RSA')}`;
  return (
    <Pressable
      onPress={onClickConsult}
      accessibilityRole="button"
      // The whole card is one item, named by what it shows, in reading order.
      style={({ pressed }) => [
        styles.card,
        isCredit && styles.creditSpace,
        pressed && styles.pressed,
      ]}
      testID={`consultation-card-${String(data.id)}`}
    >
      <View style={styles.row}>
        <View style={styles.right}>
          <ConsultationSummary data={data} compact />
        </View>
        <View style={styles.left}>
          {flag ? (
            <View
              style={[styles.flag, { backgroundColor: colors[flag.colour] }]}
              testID="consultation-card-flag"
            >
              <Text style={styles.flagText} numberOfLines={1}>
                {t(flag.label)}
              </Text>
            </View>
          ) : null}
          <View style={styles.arrowRow}>
            <MaterialIcons name="chevron-left" size={28} color={colors.darkGrey} />
            {isCredit ? (
              <Text style={styles.balance} numberOfLines={1} testID="consultation-card-balance">
                {balance}
              </Text>
            ) : null}
          </View>
        </View>
      </View>
      {isCredit ? null : <Text style={styles.note}>{t('contactWithApp')}</Text>}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: '95%',
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    marginVertical: 6,
    paddingBottom: 10,
    overflow: 'hidden',
    ...cardShadow,
  },
  creditSpace: { paddingTop: 15 },
  pressed: { opacity: 0.85 },
  // Drawn right to left: the details first, at the right, as they are read.
  row: { flexDirection: 'row-reverse' },
  left: { width: '40%', justifyContent: 'space-between', paddingBottom: 4 },
  right: { width: '60%', paddingTop: 10, paddingRight: 12, alignItems: 'flex-end' },
  flag: {
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderBottomRightRadius: 12,
    maxWidth: '100%',
  },
  // Dark on every flag colour: white on these would be too faint to read.
  flagText: { color: colors.darkLightColor, fontFamily: fonts.bold, fontSize: 13 },
  arrowRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 6, marginTop: 'auto' },
  balance: { fontFamily: fonts.english, fontSize: 15, color: colors.textColor, marginLeft: 4 },
  note: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.darkGrey,
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 10,
  },
});
