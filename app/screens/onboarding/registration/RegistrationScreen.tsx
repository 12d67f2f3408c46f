import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { authSignUp, failureNotice, getCountries, noticeText } from '@/actions';
import { DropDown, FormMessage, TextField, useForm } from '@/components/form';
import { Button, useBaseScreen } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import type { ScreenProps } from '@/core/navigation';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { usePending } from '@/screens/shared/usePending';

import { FormNote } from '../joiningText';
import {
  type Gender,
  isPhoneNumber,
  isSendableEmail,
  readyToSend,
  registrationControls,
  type RegistrationField,
  registrationRecord,
} from './registrationRules';

const genderIcons = {
  F: {
    plain: require('@/assets/icons/female.png'),
    chosen: require('@/assets/icons/fem-selected.png'),
  },
  M: {
    plain: require('@/assets/icons/male.png'),
    chosen: require('@/assets/icons/male_selected.png'),
  },
};

/** Route `registrations`: the new consultant's personal data and password. */
export function RegistrationScreen(_props: Partial<ScreenProps>) {
  useBaseScreen();
  const t = useT();
  const dispatch = useAppDispatch();
  const { pending, run } = usePending();
  const countries = useAppSelector((state) => state.lookups.countries);

  const { controls, onChange, field, hasError, setHasError } =
    useForm<RegistrationField>(registrationControls);
  // Only the last press's failure shows.
  const [failure, setFailure] = useState<string | null>(null);
  // A taken e-mail or mobile, shown under its own field.
  const [taken, setTaken] = useState<'EMAIL_EXIST' | 'MOBILE_EXIST' | null>(null);
  const emailExist = taken === 'EMAIL_EXIST' ? taken : null;
  const mobileExist = taken === 'MOBILE_EXIST' ? taken : null;

  useEffect(() => {
    void dispatch(getCountries());
  }, [dispatch]);

  const create = useCallback(async () => {
    if (!readyToSend(controls)) {
      setHasError(true);
      return;
    }
    setHasError(false);
    setFailure(null);
    setTaken(null);
    const outcome = await run(() => dispatch(authSignUp(registrationRecord(controls))));
    if (!outcome || outcome.ok) return;
    const notice = failureNotice('registration', outcome.failure);
    if (
      notice.kind === 'refused' &&
      (notice.key === 'EMAIL_EXIST' || notice.key === 'MOBILE_EXIST')
    )
      setTaken(notice.key);
    else setFailure(noticeText(t, notice));
  }, [controls, dispatch, run, setHasError, t]);

  const { email, mobile, gender } = controls;
  const emailField = field('email', t('emailError'));
  const mobileField = field('mobile', t('phoneRequired'));
  const chooseGender = (value: Gender) => onChange('gender', value);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.genders} accessibilityRole="radiogroup">
        {(['F', 'M'] as const).map((value) => {
          const chosen = gender.value === value;
          return (
            <Pressable
              key={value}
              onPress={() => chooseGender(value)}
              accessibilityRole="radio"
              aria-checked={chosen}
              accessibilityLabel={t(value === 'F' ? 'female' : 'male')}
              style={[styles.gender, chosen && styles.genderChosen]}
              testID={`gender-${value}`}
            >
              <Image
                source={chosen ? genderIcons[value].chosen : genderIcons[value].plain}
                style={styles.genderIcon}
                accessibilityElementsHidden
                importantForAccessibility="no"
              />
              <Text style={[styles.genderText, chosen && styles.genderTextChosen]}>
                {t(value === 'F' ? 'female' : 'male')}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <DropDown
        label={t('country')}
        placeHolderText={t('selectFromHere')}
        items={countries}
        onSelectItem={(item) => onChange('country', String(item.value))}
        testID="country"
      />

      <TextField
        inLineLabel={t('firstName')}
        {...field('firstName', t('firstNameRequired'))}
        maxLength={20}
        autoComplete="given-name"
        testID="first-name"
      />
      <TextField
        inLineLabel={t('lastName')}
        {...field('lastName', t('lastNameRequired'))}
        maxLength={20}
        autoComplete="family-name"
        testID="last-name"
      />

      <TextField
        inLineLabel={t('email')}
        {...emailField}
        keyboardType="email-address"
        errorText={
          emailField.errorText ??
          (hasError && !isSendableEmail(email.value)
            ? t('emailError')
            : emailExist && email.valid
              ? t(emailExist)
              : null)
        }
        testID="email"
      />
      <FormNote text={t('emailNote')} />

      <TextField
        inLineLabel={t('Password')}
        {...field('password', t('passwordNote'))}
        secureTextEntry
        autoComplete="new-password"
        testID="password"
      />
      <FormNote text={t('passwordNote')} />

      <TextField
        inLineLabel={t('phone')}
        {...mobileField}
        keyboardType="phone-pad"
        maxLength={15}
        errorText={
          mobileField.errorText ??
          (hasError && !isPhoneNumber(mobile.value)
            ? t('mobileInvalid')
            : mobileExist && mobile.valid
              ? t(mobileExist)
              : null)
        }
        testID="mobile"
      />

      <View style={styles.actions}>
        <Button
          text={t('create_Account')}
          onPress={() => void create()}
          variant="primary"
          showIndicator={pending}
          testID="create-account"
        />
      </View>
      {failure ? <FormMessage text={failure} centred testID="registration-failure" /> : null}
    </ScrollView>
  );
}

export default RegistrationScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 40 },
  genders: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  gender: {
    flex: 1,
    minHeight: 88,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.borderLight,
    backgroundColor: colors.white,
  },
  genderChosen: { borderColor: colors.primaryColor, borderWidth: 2 },
  genderIcon: { width: 40, height: 40, marginBottom: 6 },
  genderText: { fontFamily: fonts.medium, fontSize: 15, color: colors.textColor },
  // The theme's green is too light for text on white: the chosen box says it by its edge and
  // icon, and its word in bold.
  genderTextChosen: { fontFamily: fonts.bold },
  actions: { marginTop: 24 },
});
