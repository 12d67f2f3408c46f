import { type Ref, useId } from 'react';
import {
  type KeyboardTypeOptions,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import { useAppSelector } from '@/core/store';

export interface TextFieldProps {
  /** A label above the box, aligned right. */
  inLineLabel?: string;
  /** A second, larger label above the box. */
  Label?: string;
  value?: string | null;
  onChangeTextHandler?: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  /** Several lines, the text at the top. */
  textArea?: boolean;
  /** Characters beyond this count are refused. */
  maxLength?: number;
  /** With `maxLength`, a line below the box telling the limit. */
  withMaxLabel?: boolean;
  keyboardType?: Extract<
    KeyboardTypeOptions,
    'default' | 'email-address' | 'number-pad' | 'phone-pad'
  >;
  /** By default none for a secret, an address, a number or a code, sentences otherwise. */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  editable?: boolean;
  /** A 1-point red border. */
  hasError?: boolean;
  backgroundColor?: string;
  minHeight?: number;
  maxHeight?: number;
  /** Height of a text area. */
  maxReply?: number;
  /** The text is centred, as in a field for a short code, whatever the language. */
  centred?: boolean;
  /** Room kept free at the box's left end, for a control drawn over it. */
  reserveLeft?: number;
  containerMarginBottom?: number;
  inputMarginBottom?: number;
  zIndex?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * The message of a field in error, drawn below the box; the field is then marked invalid and
   * points at it.
   */
  errorText?: string | null;
  /** What the browser or the phone may fill in; by default from `keyboardType` and `secureTextEntry`. */
  autoComplete?: TextInputProps['autoComplete'];
  /** Enter, or the keyboard's return key: the form's next step. */
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  ref?: Ref<TextInput>;
}

const TEXT_AREA_LINES = 8;
const TEXT_AREA_HEIGHT = 135;
// With the border, the text box itself stays above the 44-point touch target.
const LINE_HEIGHT = 48;

export function TextField({
  inLineLabel,
  Label,
  value,
  onChangeTextHandler,
  placeholder,
  secureTextEntry = false,
  textArea = false,
  maxLength,
  withMaxLabel = false,
  keyboardType = 'default',
  autoCapitalize,
  editable = true,
  hasError = false,
  backgroundColor,
  minHeight = LINE_HEIGHT,
  maxHeight,
  maxReply,
  centred = false,
  reserveLeft,
  containerMarginBottom = 5,
  inputMarginBottom = 10,
  zIndex = 80,
  style,
  testID,
  errorText,
  autoComplete,
  onSubmitEditing,
  returnKeyType = 'done',
  ref,
}: TextFieldProps) {
  const errorId = useId();
  const inError = hasError || !!errorText;
  const kind = inputKind(keyboardType, secureTextEntry);
  const t = useT();
  const language = useAppSelector((state) => state.ui.language);
  const boxBackground =
    backgroundColor ?? (editable ? colors.lightGray : colors.inputDisabledColor);
  const boxHeight = textArea ? (maxReply ?? TEXT_AREA_HEIGHT) : undefined;

  return (
    <View style={[{ marginBottom: containerMarginBottom, zIndex }, style]} testID={testID}>
      {Label ? <Text style={styles.bigLabel}>{Label}</Text> : null}
      {inLineLabel ? <Text style={styles.label}>{inLineLabel}</Text> : null}
      <View
        style={[
          styles.box,
          {
            backgroundColor: boxBackground,
            borderColor: inError ? colors.redColor : colors.borderLight,
            minHeight: textArea ? boxHeight : minHeight,
            maxHeight,
            height: boxHeight,
            marginBottom: inputMarginBottom,
          },
        ]}
        testID={testID ? `${testID}-box` : undefined}
      >
        <TextInput
          ref={ref}
          value={value ?? ''}
          onChangeText={onChangeTextHandler}
          placeholder={placeholder}
          placeholderTextColor={colors.placeholderColor}
          secureTextEntry={secureTextEntry}
          multiline={textArea}
          numberOfLines={textArea ? TEXT_AREA_LINES : 1}
          maxLength={maxLength}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize ?? kind.autoCapitalize}
          editable={editable}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          // Enter moves on or sends the form; it never adds a line to a one-line field.
          submitBehavior={textArea ? undefined : onSubmitEditing ? 'submit' : 'blurAndSubmit'}
          autoComplete={autoComplete ?? kind.autoComplete}
          inputMode={kind.inputMode}
          autoCorrect={kind.checked}
          spellCheck={kind.checked}
          accessibilityLabel={inLineLabel ?? Label ?? placeholder}
          aria-invalid={inError}
          aria-describedby={errorText ? errorId : undefined}
          style={[
            styles.input,
            {
              ...(reserveLeft === undefined ? null : { paddingLeft: 12 + reserveLeft }),
              textAlign: centred ? 'center' : language === 'en' ? 'left' : 'right',
              textAlignVertical: textArea ? 'top' : 'center',
            },
            textArea && styles.textArea,
          ]}
        />
      </View>
      {errorText ? (
        <Text nativeID={errorId} style={styles.error} accessibilityRole="alert">
          {errorText}
        </Text>
      ) : null}
      {maxLength !== undefined && withMaxLabel ? (
        <Text style={styles.maxLine}>{`${t('max')} ${maxLength} ${t('char')}`}</Text>
      ) : null}
    </View>
  );
}

interface InputKind {
  autoComplete: TextInputProps['autoComplete'];
  inputMode: TextInputProps['inputMode'];
  autoCapitalize: TextInputProps['autoCapitalize'];
  /** Spelling and autocorrection: only for words, never for an address or a secret. */
  checked: boolean;
}

/** What the keyboard, the autofill and the spell checker do for a kind of field. */
function inputKind(
  keyboardType: TextFieldProps['keyboardType'],
  secureTextEntry: boolean,
): InputKind {
  if (secureTextEntry)
    return {
      autoComplete: 'current-password',
      inputMode: 'text',
      autoCapitalize: 'none',
      checked: false,
    };
  switch (keyboardType) {
    case 'email-address':
      return { autoComplete: 'email', inputMode: 'email', autoCapitalize: 'none', checked: false };
    case 'phone-pad':
      return { autoComplete: 'tel', inputMode: 'tel', autoCapitalize: 'none', checked: false };
    case 'number-pad':
      return {
        autoComplete: 'off',
        inputMode: 'numeric',
        autoCapitalize: 'none',
        checked: false,
      };
    default:
      return {
        autoComplete: undefined,
        inputMode: 'text',
        autoCapitalize: 'sentences',
        checked: true,
      };
  }
}

const styles = StyleSheet.create({
  bigLabel: {
    fontFamily: fonts.regular,
    fontSize: 18,
    color: colors.textColor,
    textAlign: 'right',
    marginBottom: 6,
  },
  label: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textColor,
    textAlign: 'right',
    marginBottom: 5,
  },
  // The box spans the same width as its label, at any window width.
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderRadius: 8,
    borderWidth: 1,
    overflow: 'hidden',
  },
  input: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingHorizontal: 12,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.textColor,
  },
  textArea: { paddingTop: 10 },
  error: {
    // The deeper red: the theme's red is too light for small text on white.
    color: colors.redDark,
    fontFamily: fonts.regular,
    fontSize: 12,
    textAlign: 'right',
    marginTop: -5,
    marginBottom: 8,
  },
  maxLine: {
    fontFamily: fonts.regular,
    fontSize: 12,
    // The theme's light time grey gives 2.4:1 on white; this one reaches 4.5:1.
    color: colors.darkGrey,
    textAlign: 'right',
    marginTop: -5,
  },
});
