import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { authLogout, getBalance, getUserStatistics } from '@/actions';
import { ConfirmPrompt, LoadFailed } from '@/components/frame';
import { WorkspaceHeader } from '@/components/workspace';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import { type RootState, useAppDispatch, useAppSelector } from '@/core/store';
import { selectLoadState } from '@/core/store/loadState';
import { usePending } from '@/screens/shared/usePending';
import type { MenuTabProps } from '@/screens/workspace/home/tabScene';

import { balanceText, consultantNumberLine, consultationsHeld, rateText } from './menuRules';

const soonBadge = require('@/assets/images/soon.png');

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const selectBalance = (state: RootState) => state.user.userBalance;
const selectCreditLoad = selectLoadState('credit');
const selectStatistics = (state: RootState) => state.user.userStatistics;
const selectStatisticsLoad = selectLoadState('statistics');

/**
 * The Menu tab: the consultant's achievements and credit, the entries that lead to the account,
 * contact and about screens, and sign-out behind a confirmation.
 */
export function MenuTab({
  openNotifications,
  openCredit,
  openProfile,
  openContactForm,
  openAccountInfo,
  openAbout,
}: MenuTabProps) {
  const t = useT();
  const dispatch = useAppDispatch();
  const statistics = useAppSelector(selectStatistics);
  const statisticsLoad = useAppSelector(selectStatisticsLoad);
  const balance = useAppSelector(selectBalance);
  const creditLoad = useAppSelector(selectCreditLoad);
  const voiceAllowed = useAppSelector((state) => state.user.user.voiceConsultationAllowed);
  const textAllowed = useAppSelector((state) => state.user.user.textConsultationAllowed);
  const rate = useAppSelector((state) => state.user.user.rate);
  const number = useAppSelector((state) => state.user.user.number);
  const signingOut = usePending();
  const { run } = signingOut;
  const [showLogoutModal, setShowLogoutModal] = useState(false);

  useEffect(() => {
    void dispatch(getBalance());
    void dispatch(getUserStatistics());
  }, [dispatch]);

  const held = consultationsHeld(statistics, {
    voiceConsultationAllowed: voiceAllowed,
    textConsultationAllowed: textAllowed,
  });
  const openLogout = useCallback(() => setShowLogoutModal(true), []);
  const closeLogout = useCallback(() => setShowLogoutModal(false), []);
  const logout = useCallback(() => {
    void run(() => dispatch(authLogout()));
  }, [dispatch, run]);
  const retryCredit = useCallback(() => {
    void dispatch(getBalance());
  }, [dispatch]);
  const retryStatistics = useCallback(() => {
    void dispatch(getUserStatistics());
  }, [dispatch]);
  // As with the balance: emptied counts while loading or after a failure are not 0 consultations.
  const heldShown = statisticsLoad === 'loaded' ? held : null;
  // Only a balance that came back is shown: an emptied one while loading or after a failure is
  // not a balance of 0.
  const balanceShown = creditLoad === 'loaded' ? `${balanceText(balance)} ${t('RSA')}` : null;

  return (
    <View style={styles.screen} testID="tab-scene-menu">
      <WorkspaceHeader
        onOpenNotifications={openNotifications}
        subtitle={consultantNumberLine(t('consultNumber'), number)}
        subtitleTestID="menu-consultant-number"
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.cards}>
          <View
            style={styles.card}
            accessible
            accessibilityLabel={`${t('yourRateing')} ${rateText(rate).trim()}`}
            testID="menu-rating"
          >
            <View style={styles.rateLine}>
              <Text style={styles.rate}>{rateText(rate)}</Text>
              <MaterialIcons name="star" size={26} color={colors.pointsGreen} />
            </View>
            <Text style={styles.cardLabel}>{t('yourRateing')}</Text>
          </View>
          <View
            style={styles.card}
            accessible
            accessibilityLabel={
              heldShown
                ? [
                    `${t('counsal')} ${heldShown.total}`,
                    heldShown.split ? splitText(heldShown.split, t) : null,
                  ]
                    .filter(Boolean)
                    .join('، ')
                : t('counsal')
            }
            aria-busy={statisticsLoad === 'loading'}
            testID="menu-consultations-held"
          >
            <Text style={styles.cardLabel}>{t('counsal')}</Text>
            {heldShown ? (
              <>
                <Text style={styles.total}>{heldShown.total}</Text>
                {heldShown.split ? (
                  <Text style={styles.split}>{splitText(heldShown.split, t)}</Text>
                ) : null}
              </>
            ) : statisticsLoad === 'failed' ? null : (
              <ActivityIndicator
                color={colors.primaryColor}
                accessibilityLabel={t('loadingScreen')}
                style={styles.totalLoading}
                testID="menu-statistics-loading"
              />
            )}
          </View>
        </View>
        {statisticsLoad === 'failed' ? (
          <LoadFailed
            message={t('statisticsLoadFailed')}
            onRetry={retryStatistics}
            testID="menu-statistics-failed"
          />
        ) : null}

        <Pressable
          onPress={openCredit}
          accessibilityRole="button"
          accessibilityLabel={
            balanceShown ? `${t('currentCredit')} ${balanceShown}` : t('currentCredit')
          }
          aria-busy={creditLoad === 'loading'}
          style={styles.credit}
          testID="menu-credit"
        >
          <MaterialIcons name="chevron-left" size={28} color={colors.darkGrey} />
          <View style={styles.creditText}>
            <Text style={styles.creditLabel}>{t('currentCredit')}</Text>
            {balanceShown ? (
              <Text style={styles.creditAmount}>{balanceShown}</Text>
            ) : creditLoad === 'failed' ? null : (
              <ActivityIndicator
                color={colors.primaryColor}
                accessibilityLabel={t('loadingScreen')}
                testID="menu-credit-loading"
              />
            )}
          </View>
          <MaterialIcons name="account-balance-wallet" size={34} color={colors.pointsGreen} />
        </Pressable>
        {creditLoad === 'failed' ? (
          <LoadFailed
            message={t('creditLoadFailed')}
            onRetry={retryCredit}
            testID="menu-credit-failed"
          />
        ) : null}

        <View style={styles.row}>
          <Entry icon="person-outline" label={t('profile')} onPress={openProfile} />
          <Entry icon="groups" label={t('boardOfAdvisors')} soon />
        </View>
        <View style={styles.row}>
          <Entry icon="support-agent" label={t('contacts')} onPress={openContactForm} />
          <Entry icon="badge" label={t('accountInfo')} onPress={openAccountInfo} />
        </View>
        <View style={styles.row}>
          <View style={styles.entrySpace} />
          <Entry icon="info-outline" label={t('aboutApplication')} onPress={openAbout} />
        </View>

        <Pressable
          onPress={openLogout}
          accessibilityRole="button"
          accessibilityLabel={t('logOut')}
          style={styles.logout}
          testID="menu-logout"
        >
          <Text style={styles.logoutText}>{t('logOut')}</Text>
          <MaterialIcons name="logout" size={24} color={colors.red} />
        </Pressable>
      </ScrollView>
      <ConfirmPrompt
        visible={showLogoutModal}
        actionsLayout="column"
        busy={signingOut.pending}
        onConfirm={logout}
        onClose={closeLogout}
      />
    </View>
  );
}

function splitText(split: { voice: number; text: number }, t: (key: string) => string): string {
  return `${split.voice} ${t('voice')} | ${split.text} ${t('text')}`;
}

interface EntryProps {
  icon: IconName;
  label: string;
  /** Absent: the entry is not offered yet and reacts to nothing. */
  onPress?: () => void;
  soon?: boolean;
}

function Entry({ icon, label, onPress, soon = false }: EntryProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!onPress}
      style={styles.entry}
    >
      {soon ? <Image source={soonBadge} style={styles.soon} alt="" /> : null}
      <MaterialIcons name={icon} size={34} color={colors.pointsGreen} />
      <Text style={styles.entryLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundScreen },
  content: { padding: 16, paddingBottom: 24 },
  cards: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  card: {
    width: '48%',
    minHeight: 110,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardLabel: { fontFamily: fonts.bold, fontSize: 15, color: colors.darkColor },
  total: { fontFamily: fonts.english, fontSize: 28, color: colors.darkColor, marginTop: 4 },
  split: { fontFamily: fonts.regular, fontSize: 13, color: colors.darkGrey, marginTop: 4 },
  totalLoading: { marginTop: 8 },
  rateLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  // The palette's greens are too light for text on white; the star carries the green.
  rate: { fontFamily: fonts.english, fontSize: 30, color: colors.darkColor },
  credit: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 14,
    marginBottom: 12,
  },
  creditText: { flex: 1, alignItems: 'flex-end', marginHorizontal: 10 },
  creditLabel: { fontFamily: fonts.bold, fontSize: 15, color: colors.darkColor },
  creditAmount: { fontFamily: fonts.bold, fontSize: 17, color: colors.darkColor },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  entry: {
    width: '48%',
    minHeight: 96,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entrySpace: { width: '48%' },
  entryLabel: {
    fontFamily: fonts.bold,
    fontSize: 14,
    color: colors.darkColor,
    marginTop: 6,
    textAlign: 'center',
  },
  soon: { position: 'absolute', top: 6, left: 6, width: 44, height: 20 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    alignSelf: 'flex-end',
    minHeight: 44,
    paddingHorizontal: 4,
  },
  logoutText: { fontFamily: fonts.bold, fontSize: 16, color: colors.redDark, marginHorizontal: 8 },
});
