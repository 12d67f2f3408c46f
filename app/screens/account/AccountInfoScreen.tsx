import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { failureText, getCountries, navigateTo, updateUsr } from '@/actions';
import { type ControlSetting, DropDown, FormMessage, TextField, useForm } from '@/components/form';
import { Button, useBaseScreen } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { useT } from '@/core/i18n';
import type { ScreenProps } from '@/core/navigation';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { usePending } from '@/screens/shared/usePending';

import { cleanMobile, cleanText, isMobile } from './accountRules';
import { GenderBoxes } from './GenderBoxes';

type Field = 'gender' | 'country' | 'firstName' | 'lastName' | 'mobile';

/** A control taken from the record: valid at creation when the record has a value. */
function fromRecord(value: unknown): ControlSetting {
  const text = value === null || value === undefined || value === '' ? null : String(value);
  return { validationRules: { notEmpty: true }, value: text, valid: text !== null };
}

/** Route `accountInfoScreen`: the consultant's personal data, and the way to the password. */
export function AccountInfoScreen(_props: Partial<ScreenProps>) {
  useBaseScreen();
  const t = useT();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user.user);
  const { pending, run } = usePending();
  const countries = useAppSelector((state) => state.lookups.countries);

  const { controls, onChange, field, hasError, setHasError } = useForm<Field>({
    gender: fromRecord(user.gender),
    country: fromRecord(user.countryId),
    firstName: fromRecord(user.firstName),
    lastName: fromRecord(user.lastName),
    mobile: fromRecord(user.mobile),
  });
  const { gender, country, firstName, lastName, mobile } = controls;
  const [failure, setFailure] = useState<string | null>(null);
  const mobileField = field('mobile', t('phoneRequired'));

  useEffect(() => {
    void dispatch(getCountries());
  }, [dispatch]);

  const save = async () => {
    setFailure(null);
    if (
      !firstName.valid ||
      !lastName.valid ||
      !country.valid ||
      !mobile.valid ||
      !isMobile(mobile.value)
    ) {
      setHasError(true);
      return;
    }
    setHasError(false);
    const chosen = countries.find((item) => String(item.value) === country.value);
    const outcome = await run(() =>
      dispatch(
        updateUsr(
          {
            firstName: cleanText(firstName.value),
            lastName: cleanText(lastName.value),
            countryId: chosen?.value ?? user.countryId ?? null,
            gender: gender.value === 'F' || gender.value === 'M' ? gender.value : null,
            mobile: cleanMobile(mobile.value),
          },
          'home',
        ),
      ),
    );
    if (outcome) setFailure(outcome.ok ? null : failureText(t, 'recordSave', outcome.failure));
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.changePassword}>
        <Button
          text={t('changePassword')}
          variant="secondary"
          onPress={() => dispatch(navigateTo('changePassword', { reason: 'changeEmail' }))}
          testID="account-change-password"
        />
      </View>
      <GenderBoxes value={gender.value} onChange={(value) => onChange('gender', value)} />
      {countries.length > 0 ? (
        <View style={styles.country}>
          <DropDown
            label={t('country')}
            items={countries}
            defaultValue={user.countryId ?? null}
            placeHolderText={t('selectFromHere')}
            onSelectItem={(item) => onChange('country', String(item.value))}
            testID="account-country"
          />
        </View>
      ) : null}
      <FormMessage text={hasError && !country.valid ? t('countryRequired') : null} />
      <TextField
        inLineLabel={t('firstName')}
        {...field('firstName', t('firstNameRequired'))}
        maxLength={20}
        autoComplete="given-name"
        testID="account-first-name"
      />
      <TextField
        inLineLabel={t('lastName')}
        {...field('lastName', t('lastNameRequired'))}
        maxLength={20}
        autoComplete="family-name"
        testID="account-last-name"
      />
      <TextField
        inLineLabel={t('phone')}
        {...mobileField}
        errorText={
          mobileField.errorText ?? (hasError && !isMobile(mobile.value) ? t('mobileInvalid') : null)
        }
        keyboardType="phone-pad"
        maxLength={15}
        testID="account-mobile"
      />
      <View style={styles.actions}>
        <Button
          text={t('svaeChanges')}
          onPress={() => void save()}
          showIndicator={pending}
          testID="account-save"
        />
      </View>
      <FormMessage text={failure} centred testID="account-failure" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 32 },
  country: { zIndex: 10, marginBottom: 8 },
  changePassword: { marginBottom: 20 },
  actions: { marginTop: 16 },
});
