import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { failureText, navigateTo, updateUsr } from '@/actions';
import { type ControlSetting, DropDown, FormMessage, TextField, useForm } from '@/components/form';
import { Button, Header, useBaseScreen } from '@/components/frame';
import { AttachmentModal } from '@/components/workspace/AttachmentModal';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import type { ScreenProps } from '@/core/navigation';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { useMounted } from '@/core/useMounted';
import type { DocumentKey } from '@/screens/shared/documentRules';
import { useDocumentUpload } from '@/screens/shared/useDocumentUpload';
import { usePending } from '@/screens/shared/usePending';

import { cleanText } from './accountRules';
import { SOCIAL_LINKS, type SocialLink } from './profileRules';

const defaultAvatar = require('@/assets/images/postImage.png');

type Field = 'bio' | 'specialization' | 'qualification' | 'yearsOfExperience' | SocialLink;
type FileKey = DocumentKey | 'avatar';

const uploadIcon = require('@/assets/images/upload.png');

const linkLooks: Record<SocialLink, { placeholder: string; icon: ImageSourcePropType }> = {
  facebook: { placeholder: 'faceBookAccount', icon: require('@/assets/images/facebook.png') },
  twitter: { placeholder: 'twitterAccount', icon: require('@/assets/images/twitter.png') },
  snapchat: { placeholder: 'snabchat', icon: require('@/assets/images/snabChat.png') },
  youtube: { placeholder: 'youtybe', icon: require('@/assets/images/youtube.png') },
  instagram: { placeholder: 'instagram', icon: require('@/assets/images/insta.png') },
};

const documentRows: { key: DocumentKey; name: string; icon: 'school' | 'badge' }[] = [
  { key: 'qualificationDoc', name: 'qualification', icon: 'school' },
  { key: 'professionalLicense', name: 'licence', icon: 'badge' },
];

function text(value: unknown): string | null {
  return value === null || value === undefined || value === '' ? null : String(value);
}

function control(value: unknown, validationRules: ControlSetting['validationRules']) {
  const initial = text(value);
  return { validationRules, value: initial, valid: initial !== null };
}

interface Messages {
  /** Why the last upload did not go through. */
  uploadError: string | null;
  extensionError: boolean;
  maxError: boolean;
  errorFromProfileImage: boolean;
  errorFromAttachments: boolean;
}

const noMessages: Messages = {
  uploadError: null,
  extensionError: false,
  maxError: false,
  errorFromProfileImage: false,
  errorFromAttachments: false,
};

/** Route `profileScreen`: the public profile, with its picture, documents and links. */
export function ProfileScreen(_props: Partial<ScreenProps>) {
  useBaseScreen();
  const t = useT();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user.user);
  const { pending, run } = usePending();
  const qualifications = useAppSelector((state) => state.lookups.qualifications);
  const yearsOfExp = useAppSelector((state) => state.lookups.yearsOfExp);

  const { controls, onChange, field, hasError, setHasError } = useForm<Field>({
    bio: control(user.bio, { maxLength: 300 }),
    specialization: control(user.specialization, { notEmpty: true }),
    qualification: control(user.qualification, { notEmpty: true }),
    yearsOfExperience: control(user.yearsOfExperience, { notEmpty: true }),
    facebook: control(user.facebook, { notEmpty: true, maxLength: 100 }),
    twitter: control(user.twitter, { notEmpty: true, maxLength: 100 }),
    snapchat: control(user.snapchat, { notEmpty: true, maxLength: 100 }),
    youtube: control(user.youtube, { notEmpty: true, maxLength: 100 }),
    instagram: control(user.instagram, { notEmpty: true, maxLength: 100 }),
  });
  const [files, setFiles] = useState<Record<FileKey, string | null>>(() => ({
    avatar: text(user.avatar),
    qualificationDoc: text(user.qualificationDoc),
    professionalLicense: text(user.professionalLicense),
  }));
  const { sending, pickAndSend } = useDocumentUpload<FileKey>('profileUpload');
  const [messages, setMessages] = useState<Messages>(noMessages);
  const [failure, setFailure] = useState<string | null>(null);
  const [modal, setModal] = useState<{ showModal: boolean; title: string; key: DocumentKey }>({
    showModal: false,
    title: '',
    key: 'qualificationDoc',
  });

  const mountedRef = useMounted();

  const closeModal = () => setModal((current) => ({ ...current, showModal: false }));

  const uploadPicture = async () => {
    setMessages(noMessages);
    const result = await pickAndSend('avatar', 'picture');
    if (result.outcome === 'stored')
      setFiles((current) => ({ ...current, avatar: result.address }));
    else if (result.outcome === 'failed') setMessages({ ...noMessages, uploadError: result.text });
    else if (result.outcome === 'refused')
      setMessages({ ...noMessages, maxError: true, errorFromProfileImage: true });
  };

  const uploadDocument = async (key: DocumentKey) => {
    setMessages(noMessages);
    const result = await pickAndSend(key, 'document');
    if (result.outcome === 'cancelled' || result.outcome === 'superseded') return;
    if (result.outcome === 'stored') setFiles((current) => ({ ...current, [key]: result.address }));
    else if (result.outcome === 'failed') setMessages({ ...noMessages, uploadError: result.text });
    else if (result.problem === 'wrongType') setMessages({ ...noMessages, extensionError: true });
    else setMessages({ ...noMessages, maxError: true, errorFromAttachments: true });
    closeModal();
  };

  const save = async () => {
    setFailure(null);
    const { specialization, qualification, yearsOfExperience } = controls;
    if (!specialization.valid || !qualification.valid || !yearsOfExperience.valid) {
      setHasError(true);
      return;
    }
    setHasError(false);
    const links = Object.fromEntries(
      SOCIAL_LINKS.map((name) => [name, cleanText(controls[name].value)]),
    ) as Record<SocialLink, string>;
    const outcome = await run(() =>
      dispatch(
        updateUsr(
          {
            bio: controls.bio.value ?? '',
            specialization: cleanText(specialization.value),
            qualification: qualification.value,
            yearsOfExperience: yearsOfExperience.value,
            ...links,
            qualificationDoc: files.qualificationDoc,
            professionalLicense: files.professionalLicense,
            avatar: files.avatar,
          },
          'home',
        ),
      ),
    );
    if (outcome && mountedRef.current)
      setFailure(outcome.ok ? null : failureText(t, 'recordSave', outcome.failure));
  };

  const uploading = (key: FileKey) => sending[key] !== undefined;
  const anyUploading = uploading('qualificationDoc') || uploading('professionalLicense');
  const name = `${user.firstName ?? ''} ${user.lastName ?? ''}`;

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Header title={t('yourFile')} onRightPress={() => dispatch(navigateTo('home'))} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={() => void uploadPicture()}
          accessibilityRole="button"
          accessibilityLabel={t('changeProfilePicture')}
          style={styles.picture}
          testID="profile-picture"
        >
          <Image
            source={files.avatar ? { uri: files.avatar } : defaultAvatar}
            style={styles.avatar}
            testID="profile-avatar"
          />
          <View style={styles.pictureBand}>
            {uploading('avatar') ? (
              <ActivityIndicator color={colors.white} testID="profile-picture-uploading" />
            ) : (
              <Image
                source={uploadIcon}
                style={styles.uploadIcon}
                accessibilityElementsHidden
                importantForAccessibility="no"
                alt=""
              />
            )}
          </View>
        </Pressable>
        <FormMessage
          text={messages.maxError && messages.errorFromProfileImage ? t('maxError') : null}
          centred
          testID="profile-picture-error"
        />
        <Text style={styles.name}>{name}</Text>

        <Text style={styles.heading} accessibilityRole="header">
          {t('aboutYou')}
        </Text>
        <Text style={styles.note}>{t('thisBriefHelp')}</Text>
        <TextField
          {...field('bio')}
          placeholder={t('aboutYou')}
          textArea
          maxLength={300}
          testID="profile-bio"
        />
        <TextField
          inLineLabel={t('Specialization')}
          {...field('specialization', t('specializationRequired'))}
          placeholder={t('psychological')}
          maxLength={35}
          testID="profile-specialization"
        />
        <View style={styles.dropTop}>
          <DropDown
            label={t('qualification')}
            placeHolderText={t('qualification')}
            items={qualifications}
            defaultValue={user.qualification ?? null}
            disableSearch
            dropDownMaxHeight={400}
            onSelectItem={(item) => onChange('qualification', item.value)}
            testID="profile-qualification"
          />
        </View>
        <FormMessage
          text={hasError && !controls.qualification.valid ? t('qualificationRequired') : null}
        />
        <View style={styles.dropBottom}>
          <DropDown
            label={t('yearsOfExpriance')}
            placeHolderText={t('yearsOfExpriance')}
            items={yearsOfExp}
            defaultValue={user.yearsOfExperience ?? null}
            disableSearch
            dropDownMaxHeight={300}
            onSelectItem={(item) => onChange('yearsOfExperience', item.value)}
            testID="profile-years"
          />
        </View>
        <FormMessage
          text={
            hasError && !controls.yearsOfExperience.valid ? t('yearsOfExperienceRequired') : null
          }
        />

        <Text style={styles.heading} accessibilityRole="header">
          {t('docs')}
        </Text>
        <Text style={styles.note}>{t('needDocsFor')}</Text>
        {documentRows.map((row) => (
          <View key={row.key} style={styles.documentRow} testID={`profile-${row.key}`}>
            <MaterialIcons name={row.icon} size={28} color={colors.secondaryColor} />
            <Text style={styles.documentName}>{t(row.name)}</Text>
            {files[row.key] ? (
              <View style={styles.documentEnd}>
                <MaterialIcons name="check-circle" size={20} color={colors.primaryColor} />
                <Button
                  variant="link"
                  size="small"
                  text={t('edit')}
                  accessibilityLabel={`${t('edit')} ${t(row.name)}`}
                  onPress={() => {
                    setMessages(noMessages);
                    setModal({ showModal: true, title: t(row.name), key: row.key });
                  }}
                  testID={`profile-${row.key}-edit`}
                />
              </View>
            ) : uploading(row.key) ? (
              <ActivityIndicator
                color={colors.primaryColor}
                testID={`profile-${row.key}-uploading`}
              />
            ) : (
              <Button
                variant="link"
                size="small"
                text={t('attach')}
                accessibilityLabel={`${t('attach')} ${t(row.name)}`}
                onPress={() => void uploadDocument(row.key)}
                testID={`profile-${row.key}-attach`}
              />
            )}
          </View>
        ))}
        <FormMessage text={messages.uploadError} testID="profile-upload-error" />
        <FormMessage
          text={messages.extensionError ? t('extenstionError') : null}
          testID="profile-extension-error"
        />
        <FormMessage
          text={messages.maxError && messages.errorFromAttachments ? t('maxError') : null}
          testID="profile-documents-size-error"
        />

        <Text style={styles.heading} accessibilityRole="header">
          {t('socialMediaAccounts')}
        </Text>
        {SOCIAL_LINKS.map((link) => (
          <View key={link} style={styles.linkRow}>
            <View style={styles.linkField}>
              <TextField
                {...field(link)}
                placeholder={t(linkLooks[link].placeholder)}
                keyboardType="default"
                autoCapitalize="none"
                autoComplete="url"
                maxLength={100}
                testID={`profile-${link}`}
              />
            </View>
            <Image
              source={linkLooks[link].icon}
              style={styles.linkIcon}
              resizeMode="contain"
              accessibilityElementsHidden
              importantForAccessibility="no"
              alt=""
            />
          </View>
        ))}

        <View style={styles.actions}>
          <Button
            text={t('svaeChanges')}
            onPress={() => void save()}
            showIndicator={pending}
            testID="profile-save"
          />
        </View>
        <FormMessage text={failure} centred testID="profile-failure" />
      </ScrollView>

      <AttachmentModal
        showModal={modal.showModal}
        title={modal.title}
        isLoading={anyUploading}
        onUpload={() => void uploadDocument(modal.key)}
        onDelete={() => {
          setFiles((current) => ({ ...current, [modal.key]: null }));
          closeModal();
        }}
        closeModal={closeModal}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  picture: {
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 2,
    borderColor: colors.white,
    overflow: 'hidden',
    marginTop: 8,
  },
  avatar: { width: '100%', height: '100%' },
  uploadIcon: { width: 20, height: 20 },
  pictureBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightBlack,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: 17,
    color: colors.textColor,
    textAlign: 'center',
    marginVertical: 8,
  },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 16,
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
  dropTop: { zIndex: 20, marginBottom: 8 },
  dropBottom: { zIndex: 10, marginBottom: 8 },
  documentRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  documentName: {
    flex: 1,
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.textColor,
    textAlign: 'right',
  },
  documentEnd: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  linkField: { flex: 1 },
  linkIcon: { width: 24, height: 24, marginBottom: 8 },
  actions: { marginTop: 16 },
});
