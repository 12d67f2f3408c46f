import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  codeRefusalText,
  type FailureNotice,
  failureNotice,
  noticeText,
  recoverPassword,
  submitCode,
} from '@/actions';
import { FormMessage, TextField, useForm } from '@/components/form';
import { Button, Countdown, useBaseScreen } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { westernDigits } from '@/core/digits';
import { useT } from '@/core/i18n';
import type { ScreenProps } from '@/core/navigation';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { now } from '@/platform/timer';
import { usePending } from '@/screens/shared/usePending';

import {
  CODE_LENGTH,
  CODE_VALIDITY,
  codeRequestFailureText,
  codeSecondsLeft,
  resetRouteFor,
} from './codeRules';

/** Routes `authEnterSendCode` and `enterSendCode`: the e-mailed code, checked by the backend. */
export function EnterCodeScreen({ route }: ScreenProps<'authEnterSendCode' | 'enterSendCode'>) {
  useBaseScreen();
  const t = useT();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user.user);
  const checking = usePending();
  const used = useAppSelector((state) => state.auth.time);
  // The code belongs to the address it went to; the backend checks it against that one only.
  const { email } = route.params;

  const { controls, onChange, setControl, field, hasError, setHasError } = useForm<'code'>({
    code: { validationRules: { notEmpty: true } },
  });
  const code = controls.code.value ?? '';
  const codeField = field('code', null);
  const [isTimeFinish, setTimeFinish] = useState(false);
  // When the count started: the screen's first showing, then each code sent again.
  const [countFrom, setCountFrom] = useState<number | null>(now);
  const [resendFailure, setResendFailure] = useState<string | null>(null);
  // Why the last check did not go through; the code typed stays for the next press.
  const [checkFailure, setCheckFailure] = useState<FailureNotice | null>(null);

  const check = async () => {
    setHasError(!controls.code.valid);
    if (!controls.code.valid) return;
    setCheckFailure(null);
    const outcome = await checking.run(() =>
      dispatch(submitCode(code, resetRouteFor(user), email)),
    );
    if (outcome && !outcome.ok) setCheckFailure(failureNotice('resetCode', outcome.failure));
  };

  const resend = async () => {
    if (!isTimeFinish) return;
    setResendFailure(null);
    const outcome = await dispatch(recoverPassword({ email }, null));
    if (!outcome.ok) {
      setResendFailure(
        codeRefusalText(outcome) === null
          ? codeRequestFailureText(t, outcome.failure)
          : t('codeSendFailed'),
      );
      return;
    }
    setTimeFinish(false);
    setCountFrom(now());
    setControl('code', { value: '', valid: false });
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.intro}>{t('insertCode')}</Text>
      <Text style={styles.address} testID="code-address">
        {email}
      </Text>
      <TextField
        {...codeField}
        // The code goes out in Western digits, however the keyboard wrote them.
        onChangeTextHandler={(text) => onChange('code', westernDigits(text))}
        placeholder={t('codePlaceholder')}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        hasError={codeField.hasError || checkFailure?.kind === 'refused'}
        onSubmitEditing={() => void check()}
        testID="code-field"
      />
      <FormMessage
        text={hasError ? t('insertCode') : checkFailure && noticeText(t, checkFailure)}
        testID="code-error"
      />
      <View style={styles.actions}>
        <Button
          text={t('active')}
          onPress={() => void check()}
          showIndicator={checking.pending}
          testID="code-check"
        />
      </View>
      {countFrom !== null ? (
        <View style={styles.countdown} testID="code-countdown">
          <Countdown
            deadline={countFrom + codeSecondsLeft(CODE_VALIDITY, used) * 1000}
            onFinish={() => {
              setTimeFinish(true);
              setCountFrom(null);
            }}
            testID="code-countdown-digits"
          />
        </View>
      ) : null}
      <View style={styles.resendRow}>
        <Button
          variant="link"
          size="small"
          text={t('Retransmitter')}
          onPress={() => void resend()}
          disabled={!isTimeFinish}
          testID="code-resend"
        />
        <Text style={styles.notReceived}>{t('NotReceiveAnyCode')}</Text>
      </View>
      <FormMessage text={resendFailure} centred />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 32 },
  intro: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.textColor,
    textAlign: 'right',
  },
  address: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.darkGrey,
    textAlign: 'right',
    marginTop: 4,
    marginBottom: 16,
  },
  countdown: { marginTop: 16, alignItems: 'center', justifyContent: 'center' },
  resendRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 8,
  },
  notReceived: { fontFamily: fonts.regular, fontSize: 14, color: colors.textColor },
  actions: { marginTop: 16 },
});
