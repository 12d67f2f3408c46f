import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { type FailureNotice, failureNotice, noticeText } from '@/actions/failureText';
import { setLanguage } from '@/actions/language';
import { authSignIn } from '@/actions/signIn';
import { navigateTo } from '@/actions/ui';
// From the module itself, not the frame's index, which would pull every frame piece into the
// first download.
import { FormMessage } from '@/components/form/FormMessage';
import { TextField } from '@/components/form/TextField';
import { type ControlSetting, useForm } from '@/components/form/useForm';
import { Button } from '@/components/frame/Button';
import { errorMessage } from '@/core/errorMessage';
import { useT } from '@/core/i18n';
import { useAppDispatch } from '@/core/store';
import { storage } from '@/platform/storage';
import { storageKeys } from '@/platform/storage/keys';
import { usePending } from '@/screens/shared/usePending';

import { attemptsFrom, checkLock, recordFailure } from './signInLock';

type Field = 'email' | 'password';

// Any password that is not blank is sent: its length is the backend's to judge.
const controlSettings: Record<Field, ControlSetting> = {
  email: { validationRules: { notEmpty: true, isEmail: true } },
  password: { validationRules: { notEmpty: true } },
};

async function readKey(key: (typeof storageKeys)['loginNo' | 'loginTime']): Promise<string | null> {
  try {
    return await storage.getItem(key);
  } catch (error) {
    console.warn(`sign-in: ${key} could not be read`, errorMessage(error));
    return null;
  }
}

async function writeKey(
  key: (typeof storageKeys)['loginNo' | 'loginTime'],
  value: string | null,
): Promise<void> {
  try {
    if (value === null) await storage.removeItem(key);
    else await storage.setItem(key, value);
  } catch (error) {
    console.warn(`sign-in: ${key} could not be written`, errorMessage(error));
  }
}

/**
 * E-mail and password with their messages, the forgotten-password link and the sign-in button.
 * It also keeps the device-wide lock: after ten failed sign-ins nothing is sent for a day.
 */
export function SignInForm() {
  const t = useT();
  const dispatch = useAppDispatch();

  const { controls, allValid, field, setHasError } = useForm<Field>(controlSettings);
  const { email, password } = controls;
  const [hasAttemptError, setHasAttemptError] = useState(false);
  const [failure, setFailure] = useState<FailureNotice | null>(null);
  // From the press on, storage reads included: a second press meanwhile sends nothing.
  const { pending, run } = usePending();
  const passwordField = useRef<TextInput>(null);

  useEffect(() => {
    void dispatch(setLanguage());
  }, [dispatch]);

  const signIn = useCallback(async () => {
    if (!allValid) {
      setHasError(true);
      return;
    }
    await run(async () => {
      let attempts = attemptsFrom(await readKey(storageKeys.loginNo));
      let loginTime = await readKey(storageKeys.loginTime);

      const lock = checkLock(attempts, loginTime, Date.now());
      if (lock === 'locked') {
        setHasAttemptError(true);
        return;
      }
      if (lock === 'lifted') {
        setHasAttemptError(false);
        attempts = 0;
        loginTime = null;
        await writeKey(storageKeys.loginNo, null);
        await writeKey(storageKeys.loginTime, null);
      }
      setHasError(false);
      setFailure(null);

      const outcome = await dispatch(
        authSignIn({
          email: (email.value ?? '').trim().toLowerCase(),
          password: password.value ?? '',
        }),
      );
      const notice = outcome.ok ? null : failureNotice('signIn', outcome.failure);
      setFailure(notice);

      // Only the backend's refusal of the credentials counts: a server fault, a wait it asked
      // for or no connection says nothing about the password.
      if (notice?.kind !== 'refused') return;
      const counted = recordFailure(attempts, loginTime !== null, Date.now());
      await writeKey(storageKeys.loginNo, counted.loginNo);
      if (counted.loginTime) await writeKey(storageKeys.loginTime, counted.loginTime);
    });
  }, [allValid, dispatch, email, password, run, setHasError]);

  const forgotPassword = useCallback(() => {
    dispatch(navigateTo('authChangePassword', { reason: 'forgetPassword' }));
  }, [dispatch]);

  return (
    // A form on the web, so that browsers and password managers see the sign-in for what it is.
    <View style={styles.form} role="form" testID="sign-in-form">
      <TextField
        inLineLabel={t('email')}
        {...field('email', t('emailError'))}
        keyboardType="email-address"
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        testID="sign-in-email"
      />
      <FormMessage
        text={failure?.kind === 'refused' && email.valid ? noticeText(t, failure) : null}
        testID="sign-in-failure"
      />

      <TextField
        ref={passwordField}
        inLineLabel={t('Password')}
        {...field('password', t('passwordLoginRequired'))}
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={() => void signIn()}
        testID="sign-in-password"
      />

      <View style={styles.forgot}>
        <Button
          variant="link"
          size="small"
          text={t('forgetPassword2')}
          onPress={forgotPassword}
          testID="forgot-password"
        />
      </View>

      <FormMessage text={hasAttemptError ? t('invalidAttempt') : null} />

      <View style={styles.actions}>
        <Button
          text={t('signIn')}
          onPress={() => void signIn()}
          testID="sign-in-button"
          variant="primary"
          showIndicator={pending}
        />
      </View>
      <FormMessage
        text={failure && failure.kind !== 'refused' ? noticeText(t, failure) : null}
        centred
        testID="sign-in-unavailable"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: {
    paddingHorizontal: 20,
    paddingTop: 24,
  },
  forgot: { alignSelf: 'flex-end' },
  actions: { marginTop: 24 },
});
