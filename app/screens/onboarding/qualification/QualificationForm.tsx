import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText, updateUsr } from '@/actions';
import {
  type ControlSetting,
  DropDown,
  type DropDownHandle,
  FormMessage,
  TextField,
  useForm,
} from '@/components/form';
import { Button, useHardwareBack } from '@/components/frame';
import { AttachmentModal } from '@/components/workspace';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import type { PlainRouteName, ScreenProps } from '@/core/navigation';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { appExit } from '@/platform/exit';
import { type DocumentKey, isPicture } from '@/screens/shared/documentRules';
import { useDocumentUpload } from '@/screens/shared/useDocumentUpload';
import { usePending } from '@/screens/shared/usePending';

type Field = 'qualification' | 'specialization' | 'yearsOfExperience';

const controlSettings: Record<Field, ControlSetting> = {
  qualification: { validationRules: { notEmpty: true } },
  specialization: { validationRules: { notEmpty: true, maxLength: 35 } },
  yearsOfExperience: { validationRules: { notEmpty: true } },
};

const documentRows: { key: DocumentKey; title: 'qualification' | 'licence'; picture: number }[] = [
  {
    key: 'qualificationDoc',
    title: 'qualification',
    picture: require('@/assets/images/qualificaton.png'),
  },
  { key: 'professionalLicense', title: 'licence', picture: require('@/assets/images/licence.png') },
];

type Documents = Record<DocumentKey, string | null>;

/** Route `qualificationForm`: education, experience, specialization and the two documents. */
export function QualificationForm(_props: Partial<ScreenProps>) {
  const t = useT();
  const dispatch = useAppDispatch();
  // One save at a time, whichever button sent it.
  const { pending, run } = usePending();
  const qualifications = useAppSelector((state) => state.lookups.qualifications);
  const yearsOfExp = useAppSelector((state) => state.lookups.yearsOfExp);

  const { controls, onChange, field, hasError, setHasError } = useForm<Field>(controlSettings);
  const [documents, setDocuments] = useState<Documents>({
    qualificationDoc: null,
    professionalLicense: null,
  });
  // The document being sent for each key, kept to show a picture before it has gone.
  const { sending, pickAndSend } = useDocumentUpload<DocumentKey>('documentUpload');
  // The picked file's own problem (a text key), or why its upload did not go through (a text).
  const [uploadMessage, setUploadMessage] = useState<
    { key: 'uploadError' | 'extensionError' } | { text: string } | null
  >(null);
  const [saveFailure, setSaveFailure] = useState<string | null>(null);
  const [leaving, setLeaving] = useState(false);
  const [modal, setModal] = useState<{ show: boolean; title: string; key: DocumentKey }>({
    show: false,
    title: '',
    key: 'qualificationDoc',
  });
  const closeModal = useCallback(() => setModal((current) => ({ ...current, show: false })), []);
  const qualificationList = useRef<DropDownHandle>(null);
  const yearsList = useRef<DropDownHandle>(null);
  // A touch on the form's background, not on a control, closes an open list.
  const closeLists = useCallback(() => {
    qualificationList.current?.close();
    yearsList.current?.close();
    return false;
  }, []);

  useHardwareBack(() => {
    appExit.exit();
    return true;
  });

  const attach = useCallback(
    async (key: DocumentKey) => {
      setUploadMessage(null);
      const result = await pickAndSend(key, 'document');
      if (result.outcome === 'cancelled' || result.outcome === 'superseded') return;
      if (result.outcome === 'stored')
        setDocuments((current) => ({ ...current, [key]: result.address }));
      else if (result.outcome === 'failed') setUploadMessage({ text: result.text });
      else
        setUploadMessage({
          key: result.problem === 'wrongType' ? 'extensionError' : 'uploadError',
        });
      closeModal();
    },
    [closeModal, pickAndSend],
  );

  /** Saves the form; true once the backend has taken it. */
  const save = useCallback(
    async (route: PlainRouteName | null): Promise<boolean | 'invalid'> => {
      const { qualification, specialization, yearsOfExperience } = controls;
      if (!qualification.valid || !specialization.valid || !yearsOfExperience.valid) {
        setHasError(true);
        return 'invalid';
      }
      const outcome = await run(() => {
        setHasError(false);
        setSaveFailure(null);
        return dispatch(
          updateUsr(
            {
              qualification: qualification.value,
              specialization: (specialization.value ?? '').trim(),
              yearsOfExperience: yearsOfExperience.value,
              professionalLicense: documents.professionalLicense,
              qualificationDoc: documents.qualificationDoc,
            },
            route,
          ),
        );
      });
      // A press while a save is under way sends nothing.
      if (!outcome) return false;
      setSaveFailure(outcome.ok ? null : failureText(t, 'recordSave', outcome.failure));
      return outcome.ok;
    },
    [controls, dispatch, documents, run, setHasError, t],
  );

  // The app closes only once the save has been answered: closing at once may lose it.
  const continueLater = useCallback(async () => {
    setLeaving(true);
    try {
      const saved = await save(null);
      if (saved === true || saved === 'invalid') appExit.exit();
    } finally {
      setLeaving(false);
    }
  }, [save]);

  const anyUploading =
    sending.qualificationDoc !== undefined || sending.professionalLicense !== undefined;
  const { qualification, yearsOfExperience } = controls;

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onStartShouldSetResponder={closeLists}
        testID="qualification-form"
      >
        <DropDown
          label={t('qualification')}
          placeHolderText={t('qualification')}
          items={qualifications}
          disableSearch
          dropDownMaxHeight={300}
          onSelectItem={(item) => onChange('qualification', String(item.value))}
          testID="qualification"
          refDrop={qualificationList}
          zIndex={300}
        />
        {hasError && !qualification.valid ? (
          <FormMessage text={t('qualificationRequired')} />
        ) : null}

        <TextField
          inLineLabel={t('Specialization')}
          {...field('specialization', t('specializationRequired'))}
          maxLength={35}
          testID="specialization"
        />

        <DropDown
          label={t('yearsOfExpriance')}
          placeHolderText={t('yearsOfExpriance')}
          items={yearsOfExp}
          disableSearch
          dropDownMaxHeight={300}
          onSelectItem={(item) => onChange('yearsOfExperience', String(item.value))}
          testID="years-of-experience"
          refDrop={yearsList}
          zIndex={200}
        />
        {hasError && !yearsOfExperience.valid ? (
          <FormMessage text={t('yearsOfExperienceRequired')} />
        ) : null}

        <Text style={styles.heading} accessibilityRole="header">
          {t('documents')}
        </Text>
        <Text style={styles.note}>{t('documentsNote')}</Text>

        {documentRows.map((row) => {
          const attached = documents[row.key];
          const inFlight = sending[row.key];
          return (
            <View key={row.key} style={styles.documentRow} testID={`document-${row.key}`}>
              <Image source={row.picture} style={styles.documentPicture} />
              <Text style={styles.documentName}>{t(row.title)}</Text>
              <View style={styles.documentEnd}>
                {attached ? (
                  <>
                    <MaterialIcons
                      name="check-circle"
                      size={22}
                      color={colors.primaryColor}
                      accessibilityLabel={t('attached')}
                    />
                    <Button
                      variant="link"
                      text={t('edit')}
                      accessibilityLabel={`${t('edit')} ${t(row.title)}`}
                      onPress={() => setModal({ show: true, title: t(row.title), key: row.key })}
                      testID={`edit-${row.key}`}
                    />
                  </>
                ) : inFlight ? (
                  <>
                    {isPicture(inFlight) ? (
                      <Image
                        source={{ uri: inFlight.uri }}
                        style={styles.preview}
                        accessibilityLabel={inFlight.name}
                        testID={`preview-${row.key}`}
                      />
                    ) : null}
                    <ActivityIndicator
                      color={colors.primaryColor}
                      accessibilityLabel={t('uploading')}
                      testID={`uploading-${row.key}`}
                    />
                  </>
                ) : (
                  <Button
                    variant="link"
                    text={t('attach')}
                    accessibilityLabel={`${t('attach')} ${t(row.title)}`}
                    onPress={() => void attach(row.key)}
                    testID={`attach-${row.key}`}
                  />
                )}
              </View>
            </View>
          );
        })}

        <FormMessage
          text={
            uploadMessage === null
              ? null
              : 'text' in uploadMessage
                ? uploadMessage.text
                : t(uploadMessage.key === 'extensionError' ? 'extenstionError' : 'uploadError')
          }
          testID="upload-message"
        />

        <View style={styles.actions}>
          <Button
            text={t('next')}
            onPress={() => void save('registrationTerms')}
            variant="primary"
            showIndicator={pending && !leaving}
            testID="qualification-next"
          />
          <Button
            text={t('continueLater')}
            onPress={() => void continueLater()}
            variant="bare"
            showIndicator={leaving}
            testID="qualification-later"
          />
        </View>
        <FormMessage text={saveFailure} centred testID="qualification-failure" />
      </ScrollView>

      <AttachmentModal
        showModal={modal.show}
        title={modal.title}
        isLoading={anyUploading}
        onUpload={() => void attach(modal.key)}
        onDelete={() => {
          setDocuments((current) => ({ ...current, [modal.key]: null }));
          closeModal();
        }}
        closeModal={closeModal}
      />
    </View>
  );
}

export default QualificationForm;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 40 },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 17,
    color: colors.textColor,
    textAlign: 'right',
    marginTop: 16,
  },
  note: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.darkGrey,
    textAlign: 'right',
    marginBottom: 8,
  },
  documentRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    minHeight: 56,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
    gap: 10,
  },
  documentPicture: { width: 32, height: 32 },
  documentName: {
    flex: 1,
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.textColor,
    textAlign: 'right',
  },
  documentEnd: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  preview: { width: 40, height: 40, borderRadius: 4 },
  actions: { marginTop: 24, gap: 10 },
});
