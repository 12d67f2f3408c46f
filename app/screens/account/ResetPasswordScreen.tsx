import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { authLogout, rePassword } from '@/actions';
import { FormMessage, TextField, useForm } from '@/components/form';
import { AlertPrompt, Button } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import type { ScreenProps } from '@/core/navigation';
import { useAppDispatch } from '@/core/store';
import { usePending } from '@/screens/shared/usePending';

type Field = 'password' | 'confirmPassword';

/** Routes `authResetPassword` and `resetPassword`: the new password, set with the checked code. */
export function ResetPasswordScreen({ route }: ScreenProps<'authResetPassword' | 'resetPassword'>) {
  const t = useT();
  const dispatch = useAppDispatch();
  const { pending, run } = usePending();
  // The new password is set: the success dialog shows until the consultant carries on.
  const [changed, setChanged] = useState(false);
  const { code } = route.params;

  const { controls, allValid, field, setHasError } = useForm<Field>({
    password: { validationRules: { strongPass: true } },
    confirmPassword: { validationRules: { notEmpty: true, equalTo: 'password' } },
  });
  const [failure, setFailure] = useState<string | null>(null);

  const reset = async () => {
    setFailure(null);
    setHasError(!allValid);
    if (!allValid) return;
    const outcome = await run(() => dispatch(rePassword(code, controls.password.value ?? '')));
    if (!outcome) return;
    if (outcome.ok) {
      setChanged(true);
      return;
    }
    const refused =
      outcome.failure.kind === 'response' && [400, 402].includes(outcome.failure.status);
    setFailure(
      t(
        refused
          ? 'resetCodeRefused'
          : outcome.failure.kind === 'offline'
            ? 'NO_INTERNET'
            : 'passwordChangeFailed',
      ),
    );
  };

  const carryOn = () => {
    setChanged(false);
    void dispatch(authLogout());
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <TextField
        inLineLabel={t('password')}
        {...field('password', t('passwordLoginRequired'))}
        secureTextEntry
        autoComplete="new-password"
        maxLength={20}
        testID="new-password"
      />
      <Text style={styles.note}>{t('passwordNote')}</Text>
      <TextField
        inLineLabel={t('confirmPassword')}
        {...field('confirmPassword', t('samePassword'))}
        secureTextEntry
        autoComplete="new-password"
        maxLength={20}
        onSubmitEditing={() => void reset()}
        testID="confirm-password"
      />
      <View style={styles.actions}>
        <Button
          text={t('send')}
          onPress={() => void reset()}
          showIndicator={pending}
          testID="reset-send"
        />
      </View>
      <FormMessage text={failure} centred testID="reset-failure" />

      <AlertPrompt
        visible={changed}
        onClose={carryOn}
        onBackdropPress={() => undefined}
        backdropColor="#000000aa"
        icon={
          <MaterialIcons
            name="check-circle"
            size={56}
            color={colors.primaryColor}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        }
        title={t('PasswordChangedSuccessfully')}
        okText={t('continue')}
        testID="password-changed"
        okTestID="password-changed-continue"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 32 },
  note: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.darkGrey,
    textAlign: 'right',
    marginBottom: 12,
  },
  actions: { marginTop: 24 },
});
