import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import {
  checkBalanceWithdrawalRequest,
  failed,
  getBalance,
  getEarnings,
  navigateTo,
  sendBalanceWithdrawalRequest,
} from '@/actions';
import { FormMessage } from '@/components/form';
import { AlertPrompt, Button, List, Loader, LoadFailed, useBaseScreen } from '@/components/frame';
import { ConsultationCard, NoConnectionView } from '@/components/workspace';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { cardShadow } from '@/core/config/shadows';
import { useT } from '@/core/i18n';
import type { Consultation } from '@/core/models';
import { useIsFocused } from '@/core/navigation';
import { type RootState, useAppDispatch, useAppSelector } from '@/core/store';
import { selectLoadState } from '@/core/store/loadState';
import { useMounted } from '@/core/useMounted';
import { now } from '@/platform/timer';
import { writeFailureText } from '@/screens/shared/outcomeText';
import { useWriteKey } from '@/screens/shared/useWriteKey';

import { earningsSince, type MonthEarnings, monthlyEarnings } from './earnings';
import { EarningsChart } from './EarningsChart';

const moneyPicture = require('@/assets/money.png');
const donePicture = require('@/assets/images/done.png');

const NO_CONSULTATIONS: Consultation[] = [];
/** The backend's 409 to a pay-out request: nothing earned is waiting to be paid. */
const NOTHING_TO_PAY = { 409: 'payoutNothingToPay' };
const selectConnected = (state: RootState) => state.ui.connectionStatus;
const selectBalance = (state: RootState) => state.user.userBalance;
const selectCredited = (state: RootState) => state.user.userCreditConsultation ?? NO_CONSULTATIONS;
const selectUser = (state: RootState) => state.user.user;
const selectCreditLoad = selectLoadState('credit');

/** The fees a consultant may have, in the order they are shown. */
const fees = [
  { field: 'voiceConsultationPrice', label: 'voiceConsultation' },
  { field: 'textConsultationPrice', label: 'writtenConsultation' },
  { field: 'vipConsultationPrice', label: 'vipConsultations' },
] as const;

const keyOf = (consultation: Consultation) => String(consultation.id);
const renderItem = ({ item }: { item: Consultation }) => <CreditedRow consultation={item} />;

const CreditedRow = memo(function CreditedRow({ consultation }: { consultation: Consultation }) {
  const dispatch = useAppDispatch();
  const open = useCallback(() => {
    dispatch(navigateTo('consultationDetails', { data: consultation }));
  }, [dispatch, consultation]);
  return <ConsultationCard data={consultation} onClickConsult={open} isCredit />;
});

type Earnings = MonthEarnings[] | 'loading' | 'failed';

/** Whether a pay-out request was pending, as checked for one loaded credit answer. */
interface PayoutCheck {
  answer: Consultation[];
  pending: boolean;
}

/** The balance with its pay-out request, the fees, the earnings by month and what made them up. */
export function CreditScreen() {
  useBaseScreen();
  const t = useT();
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const connected = useAppSelector(selectConnected);
  const storedBalance = useAppSelector(selectBalance);
  const credited = useAppSelector(selectCredited);
  const creditLoad = useAppSelector(selectCreditLoad);
  const user = useAppSelector(selectUser);
  const loaded = creditLoad === 'loaded';
  const balance =
    typeof storedBalance === 'number' && Number.isFinite(storedBalance) ? storedBalance : 0;

  const [payoutCheck, setPayoutCheck] = useState<PayoutCheck | null>(null);
  const [sending, setSending] = useState(false);
  const [showModal, setShowModal] = useState(false);
  const [payoutFailure, setPayoutFailure] = useState<string | null>(null);
  const [earnings, setEarnings] = useState<Earnings>('loading');
  const mountedRef = useMounted();

  const reloadCredit = useCallback(() => {
    void dispatch(getBalance());
  }, [dispatch]);

  // Loaded afresh each time the screen comes on top, opened or returned to, and when the
  // connection comes back: a pay-out settled meanwhile shows at once.
  useEffect(() => {
    if (focused && connected) reloadCredit();
  }, [focused, connected, reloadCredit]);

  // Every credit answer, whoever loaded it (this screen, or the refresh after a push), is read
  // with the pay-out state of the same moment; each answer is a new list. The one held before
  // the screen's own first load is not checked.
  const answer = loaded ? credited : null;
  const heldAtOpening = useRef(answer);
  useEffect(() => {
    if (answer === null || answer === heldAtOpening.current) return undefined;
    let current = true;
    void checkBalanceWithdrawalRequest().then((pending) => {
      if (current) setPayoutCheck({ answer, pending: pending === true });
    });
    return () => {
      current = false;
    };
  }, [answer]);
  const checked = answer !== null && payoutCheck?.answer === answer;
  const isRequestSend = checked && payoutCheck.pending;

  const fetchEarnings = useCallback(async () => {
    const at = now();
    const loaded = await getEarnings(earningsSince(at));
    if (mountedRef.current) setEarnings(loaded ? monthlyEarnings(loaded, at) : 'failed');
  }, [mountedRef]);

  // The first load starts from 'loading' already; a retry shows it again.
  useEffect(() => {
    void fetchEarnings();
  }, [fetchEarnings]);
  const loadEarnings = () => {
    setEarnings('loading');
    void fetchEarnings();
  };

  // The screen waits for the request, tried again on no answer or a 5xx; asked again after a
  // failure, it goes under the same key, so the backend makes one request.
  const { keyFor, landed } = useWriteKey();
  const requestPayout = async () => {
    if (sending) return;
    setSending(true);
    setPayoutFailure(null);
    const request = { status: 'waiting' };
    const outcome = await dispatch(sendBalanceWithdrawalRequest(request, keyFor(request)));
    if (!mountedRef.current) return;
    setSending(false);
    if (outcome.ok) {
      landed();
      if (answer) setPayoutCheck({ answer, pending: true });
      setShowModal(true);
    } else if (outcome.failure.kind === 'nothingToPay') {
      setPayoutFailure(t('payoutNothingToPay'));
    } else {
      const { failure } = outcome;
      // Not shown as sent: the button stays for another try, unless the backend found nothing
      // left to pay (a pay-out made meanwhile): the balance read again then takes it away.
      setPayoutFailure(writeFailureText(t, 'payoutNotSent', failed(failure), NOTHING_TO_PAY));
      if (failure.kind === 'response' && failure.status === 409) reloadCredit();
    }
  };

  if (!connected) {
    return (
      <View style={styles.screen} testID="credit-screen">
        <NoConnectionView />
      </View>
    );
  }

  const shownFees = fees.filter(({ field }) => {
    const price = user[field];
    return typeof price === 'number' && price !== 0;
  });

  const header = (
    <View style={styles.top}>
      <SectionTitle>{t('yorBalance')}</SectionTitle>
      {loaded ? (
        <View style={[styles.card, styles.balanceCard]} testID="credit-balance">
          <Image
            source={moneyPicture}
            style={styles.moneyPicture}
            resizeMode="contain"
            accessibilityElementsHidden
            importantForAccessibility="no"
            alt=""
          />
          <View style={styles.balanceText}>
            <Text style={styles.balance}>{`${balance} ${t('RSA')}`}</Text>
            <Text style={styles.caption}>{t('currentCredit')}</Text>
          </View>
        </View>
      ) : creditLoad === 'failed' ? (
        // An emptied balance is not a balance of 0: the failure is told, with its retry.
        <LoadFailed
          message={t('creditLoadFailed')}
          onRetry={reloadCredit}
          testID="credit-load-failed"
        />
      ) : (
        <Loader />
      )}

      {checked && balance > 0 ? (
        <View style={styles.payout}>
          <Button
            variant="primary"
            text={isRequestSend ? t('pullBalance') : t('creditRequest')}
            onPress={() => void requestPayout()}
            notActive={isRequestSend}
            showIndicator={sending}
            describedBy={payoutFailure ? 'payout-failure' : undefined}
            testID="payout-button"
          />
        </View>
      ) : null}
      {sending ? (
        <Text style={styles.pending} accessibilityLiveRegion="polite" testID="payout-pending">
          {t('payoutSending')}
        </Text>
      ) : null}
      <FormMessage text={payoutFailure} centred nativeID="payout-failure" testID="payout-failure" />

      <SectionTitle>{t('salary')}</SectionTitle>
      {shownFees.map(({ field, label }) => (
        <View key={field} style={[styles.card, styles.feeCard]} testID={`fee-${field}`}>
          <Text style={styles.fee}>{`${String(user[field])} ${t('RSA')}`}</Text>
          <Text style={styles.feeLabel}>{t(label)}</Text>
        </View>
      ))}

      <SectionTitle>{t('earningsChartTitle')}</SectionTitle>
      <View style={styles.card}>
        {earnings === 'loading' ? (
          <Loader />
        ) : earnings === 'failed' ? (
          <LoadFailed
            message={t('earningsLoadFailed')}
            onRetry={loadEarnings}
            testID="earnings-failed"
          />
        ) : (
          <EarningsChart months={earnings} currency={t('RSA')} label={t('earningsChartTitle')} />
        )}
      </View>

      <SectionTitle>
        {loaded ? `${t('consultLog')} ( ${credited.length} )` : t('consultLog').trim()}
      </SectionTitle>
    </View>
  );

  return (
    <View style={styles.screen} testID="credit-screen">
      <List
        data={credited}
        renderItem={renderItem}
        keyExtractor={keyOf}
        header={header}
        empty={loaded ? <Text style={styles.empty}>{t('NoCons')}</Text> : null}
        contentContainerStyle={styles.list}
        accessibilityLabel={t('currentCredit')}
        testID="credit-list"
      />
      <AlertPrompt
        visible={showModal}
        onClose={() => setShowModal(false)}
        name={t('pullBalance')}
        icon={
          <Image
            source={donePicture}
            style={styles.donePicture}
            accessibilityElementsHidden
            importantForAccessibility="no"
            alt=""
          />
        }
        message={t('paymentRequestModal')}
        testID="payout-confirmation"
      />
    </View>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundScreen },
  list: { paddingBottom: 30, flexGrow: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  top: { paddingHorizontal: 16 },
  section: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.textColor,
    textAlign: 'right',
    marginTop: 18,
    marginBottom: 8,
  },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 14, ...cardShadow },
  balanceCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  moneyPicture: { width: 52, height: 52 },
  donePicture: { width: 60, height: 60 },
  balanceText: { alignItems: 'flex-end', flexShrink: 1 },
  balance: { fontFamily: fonts.bold, fontSize: 22, color: colors.textColor },
  caption: { fontFamily: fonts.regular, fontSize: 14, color: colors.darkGrey },
  pending: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textColor,
    textAlign: 'center',
    marginTop: 8,
  },
  feeCard: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  feeLabel: { fontFamily: fonts.medium, fontSize: 15, color: colors.textColor, flexShrink: 1 },
  fee: { fontFamily: fonts.english, fontSize: 15, color: colors.textColor },
  empty: {
    fontFamily: fonts.medium,
    fontSize: 16,
    color: colors.darkGrey,
    textAlign: 'center',
    marginTop: 24,
  },
  payout: { alignSelf: 'stretch', marginTop: 12 },
});
