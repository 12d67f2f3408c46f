import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import {
  type ActionOutcome,
  changeUserEmail,
  failureNotice,
  failureText,
  isAddressInUse,
  noticeText,
  onValidateCode,
} from '@/actions';
import { TextField, useForm } from '@/components/form';
import { Button, Countdown, Dialog, type DialogAction, DialogError } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { westernDigits } from '@/core/digits';
import { useT } from '@/core/i18n';
import { useAppDispatch } from '@/core/store';
import { useMounted } from '@/core/useMounted';
import { now } from '@/platform/timer';

import { CODE_LENGTH, CODE_VALIDITY } from './codeRules';

const codeSentPicture = require('@/assets/images/emailCode.png');
const donePicture = require('@/assets/images/done.png');

export interface EmailChangeModalProps {
  showModal: boolean;
  closeModal: () => void;
}

type Step = 1 | 2 | 3;

/**
 * Gives the account a new e-mail address in three steps: the address, the code sent to it, done.
 * Hidden, it keeps its state; closed on the code step it opens there again.
 */
export function EmailChangeModal({ showModal, closeModal }: EmailChangeModalProps) {
  const t = useT();
  const dispatch = useAppDispatch();

  const {
    controls,
    field,
    hasError: emailHasError,
    setHasError: setEmailHasError,
  } = useForm<'email'>({
    email: { validationRules: { isMobileOrEmail: true, notEmpty: true } },
  });
  const address = (controls.email.value ?? '').trim();
  const [step, setStep] = useState<Step>(1);
  // The last code asked for went to an address another account holds.
  const [emailNotFound, setEmailNotFound] = useState(false);
  const [emailLoading, setEmailLoading] = useState(false);
  // A send that failed for another reason than an address in use: the code step is not reached.
  const [sendFailure, setSendFailure] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [wrongCode, setWrongCode] = useState(false);
  // A check that could not be made (not a wrong code); the code typed stays for another try.
  const [checkFailure, setCheckFailure] = useState<string | null>(null);
  const [validateLoading, setValidateLoading] = useState(false);
  // When the code sent last runs out; none while no count is shown.
  const [codeDeadline, setCodeDeadline] = useState<number | null>(null);
  const [activateTheTimerAgain, setActivateTheTimerAgain] = useState(false);
  const [resendFailure, setResendFailure] = useState<string | null>(null);

  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mountedRef = useMounted();
  useEffect(() => {
    const timers = pending.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  const startCountdown = useCallback(() => {
    setCodeDeadline(now() + CODE_VALIDITY * 1000);
  }, []);

  // Too many addresses found in use say how long to wait; any other failure that it failed.
  const sendFailureText = (outcome: Extract<ActionOutcome, { ok: false }>) => {
    const notice = failureNotice('emailCode', outcome.failure);
    return notice.kind === 'wait' ? noticeText(t, notice) : t('emailCodeSendFailed');
  };

  const send = async () => {
    if (!controls.email.valid) {
      setEmailHasError(true);
      return;
    }
    if (emailLoading) return;
    setEmailLoading(true);
    setEmailHasError(false);
    setSendFailure(null);
    const outcome = await dispatch(changeUserEmail(address));
    if (!mountedRef.current) return;
    setEmailNotFound(isAddressInUse(outcome));
    if (outcome.ok) {
      setStep(2);
      startCountdown();
    } else if (!isAddressInUse(outcome)) {
      setSendFailure(sendFailureText(outcome));
    }
    setEmailLoading(false);
  };

  const check = async (typed: string) => {
    setCheckFailure(null);
    const outcome = await dispatch(onValidateCode(address, typed));
    if (!mountedRef.current) return;
    if (outcome.ok) {
      setWrongCode(false);
      setStep(3);
      return;
    }
    setValidateLoading(false);
    const notice = failureNotice('emailCode', outcome.failure);
    if (notice.kind === 'refused' && notice.key === 'wrongCode') setWrongCode(true);
    else setCheckFailure(failureText(t, 'emailCode', outcome.failure));
  };

  const checkAgain = () => {
    if (code.length !== CODE_LENGTH || validateLoading) return;
    setValidateLoading(true);
    void check(code);
  };

  const onCodeChange = (text: string) => {
    const typed = westernDigits(text);
    setCode(typed);
    setWrongCode(false);
    setCheckFailure(null);
    setValidateLoading(true);
    if (typed.length < CODE_LENGTH) {
      const handle = setTimeout(() => {
        pending.current.delete(handle);
        setValidateLoading(false);
      }, 500);
      pending.current.add(handle);
    } else {
      void check(typed);
    }
  };

  const resend = async () => {
    if (!activateTheTimerAgain) return;
    setActivateTheTimerAgain(false);
    setResendFailure(null);
    const outcome = await dispatch(changeUserEmail(address));
    if (!mountedRef.current) return;
    setEmailNotFound(isAddressInUse(outcome));
    if (outcome.ok) startCountdown();
    else if (!isAddressInUse(outcome)) {
      setResendFailure(sendFailureText(outcome));
      setActivateTheTimerAgain(true);
    }
  };

  const close = () => {
    closeModal();
    if (step === 2) return;
    setStep(1);
    setCodeDeadline(null);
    setEmailHasError(false);
    setEmailLoading(false);
    setSendFailure(null);
    setWrongCode(false);
    setCheckFailure(null);
    setActivateTheTimerAgain(false);
    setResendFailure(null);
    setCode('');
  };

  const onCountdownEnd = useCallback(() => {
    setActivateTheTimerAgain(true);
    setCodeDeadline(null);
  }, []);

  let title: string;
  let actions: DialogAction[];
  let body: ReactNode;
  if (step === 1) {
    title = t('addEmail');
    actions = [
      {
        text: t('send'),
        onPress: () => void send(),
        showIndicator: emailLoading,
        testID: 'email-change-send',
      },
      { text: t('neglect'), variant: 'secondary', onPress: close, testID: 'email-change-ignore' },
    ];
    body = (
      <>
        <TextField
          {...field('email', null)}
          placeholder={t('emailPlaceholder')}
          keyboardType="email-address"
          maxLength={320}
          onSubmitEditing={() => void send()}
          testID="email-change-field"
        />
        <DialogError
          message={
            emailHasError && !controls.email.valid
              ? t('plzEnterEmail')
              : emailNotFound
                ? t('emailAlreadyExist')
                : sendFailure
          }
          testID="email-change-error"
        />
        <Text style={styles.note}>{t('confirmCodeWillBeSent')}</Text>
      </>
    );
  } else if (step === 2) {
    title = t('confirmCodeSentToEmail');
    actions = [];
    body = (
      <>
        <View style={styles.codeRow}>
          <TextField
            value={code}
            onChangeTextHandler={onCodeChange}
            placeholder={t('codePlaceholder')}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            maxLength={CODE_LENGTH}
            centred
            hasError={wrongCode}
            onSubmitEditing={checkAgain}
            style={styles.codeField}
            testID="email-change-code"
          />
          <View style={styles.spinner}>
            {validateLoading ? (
              <ActivityIndicator color={colors.primaryColor} testID="email-change-checking" />
            ) : null}
          </View>
        </View>
        <DialogError message={wrongCode && t('wrongCode')} testID="email-change-wrong-code" />
        <DialogError message={checkFailure} testID="email-change-check-failure" />
        {codeDeadline !== null ? (
          <View style={styles.countdown} testID="email-change-countdown">
            <Countdown
              deadline={codeDeadline}
              onFinish={onCountdownEnd}
              testID="email-change-countdown-digits"
            />
            <Text style={styles.countdownText}>{t('codeExpired')}</Text>
          </View>
        ) : null}
        <DialogError message={resendFailure ?? (emailNotFound ? t('emailAlreadyExist') : null)} />
        <View style={styles.links}>
          <Button
            variant="link"
            size="small"
            text={t('sendCodeAgain')}
            onPress={() => void resend()}
            disabled={!activateTheTimerAgain}
            testID="email-change-resend"
          />
          <Button
            variant="link"
            size="small"
            text={t('cancelAr')}
            onPress={close}
            testID="email-change-cancel"
          />
        </View>
      </>
    );
  } else {
    title = t('rightEmail');
    actions = [{ text: t('continue'), onPress: close, testID: 'email-change-continue' }];
    body = (
      <Text style={styles.address} testID="email-change-address">
        {address}
      </Text>
    );
  }

  return (
    <Dialog
      visible={showModal}
      onClose={close}
      onBackdropPress={() => undefined}
      title={title}
      icon={
        step === 1 ? null : (
          <Image
            source={step === 3 ? donePicture : codeSentPicture}
            style={step === 3 ? styles.donePicture : styles.codeSentPicture}
            resizeMode="contain"
            accessibilityElementsHidden
            importantForAccessibility="no"
            alt=""
          />
        )
      }
      centred
      wide
      actions={actions}
      actionsLayout="column"
      testID="email-change"
    >
      {body}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  note: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.darkGrey,
    textAlign: 'center',
    marginTop: 8,
  },
  countdown: { alignItems: 'center', justifyContent: 'center' },
  countdownText: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textColor,
    textAlign: 'right',
  },
  codeSentPicture: { width: 80, height: 60 },
  donePicture: { width: 60, height: 60 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeField: { flex: 1 },
  spinner: { width: 32, alignItems: 'center' },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  address: {
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.textColor,
    textAlign: 'center',
  },
});
