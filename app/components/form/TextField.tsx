import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import { useAppSelector } from '@/core/store';

import { HelpIcon } from './HelpIcon';

export interface TextFieldProps {
  /** A label above the box, aligned right. */
  inLineLabel?: string;
  /** Help text: a help icon stands before the label. */
  tooltip?: string;
  fontLabel?: string;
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
  autoCapitalize?: TextInputProps['autoCapitalize'];
  editable?: boolean;
  /** A 1-point red border. */
  hasError?: boolean;
  backgroundColor?: string;
  borderColor?: string;
  borderWidth?: number;
  minHeight?: number;
  maxHeight?: number;
  /** Height of a text area. */
  maxReply?: number;
  /** A pressable picture inside the box, at its start. */
  Icon?: ImageSourcePropType;
  /** The same, from the icon font. */
  IconName?: ComponentProps<typeof MaterialIcons>['name'];
  iconPress?: () => void;
  IconWidth?: number;
  IconMargin?: number;
  /** A small picture inside the box, at its end. */
  iconSend?: ImageSourcePropType;
  /** Width of the text area inside the box. */
  inputWidth?: ViewStyle['width'];
  containerMarginBottom?: number;
  inputMarginBottom?: number;
  zIndex?: number;
  style?: StyleProp<ViewStyle>;
  paddingTop?: number;
  testID?: string;
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
}

const TEXT_AREA_LINES = 8;
const TEXT_AREA_HEIGHT = 135;
const LINE_HEIGHT = 45;

export function TextField({
  inLineLabel,
  tooltip,
  fontLabel = fonts.regular,
  Label,
  value,
  onChangeTextHandler,
  placeholder,
  secureTextEntry = false,
  textArea = false,
  maxLength,
  withMaxLabel = false,
  keyboardType = 'default',
  autoCapitalize = 'sentences',
  editable = true,
  hasError = false,
  backgroundColor,
  borderColor = colors.borderLight,
  borderWidth = 1,
  minHeight = LINE_HEIGHT,
  maxHeight,
  maxReply,
  Icon,
  IconName,
  iconPress,
  IconWidth = 35,
  IconMargin = 5,
  iconSend,
  inputWidth,
  containerMarginBottom = 5,
  inputMarginBottom = 10,
  zIndex = 80,
  style,
  paddingTop,
  testID,
  onFocus,
  onBlur,
}: TextFieldProps) {
  const t = useT();
  const language = useAppSelector((state) => state.ui.language);
  const window = useWindowDimensions();
  const boxBackground =
    backgroundColor ?? (editable ? colors.lightGray : colors.inputDisabledColor);
  const boxHeight = textArea ? (maxReply ?? TEXT_AREA_HEIGHT) : undefined;

  return (
    <View style={[{ marginBottom: containerMarginBottom, zIndex }, style]} testID={testID}>
      {Label ? <Text style={[styles.bigLabel, { fontFamily: fontLabel }]}>{Label}</Text> : null}
      {inLineLabel || tooltip ? (
        <View style={styles.labelRow}>
          {tooltip ? <HelpIcon text={tooltip} /> : null}
          {inLineLabel ? (
            <Text style={[styles.label, { fontFamily: fontLabel }]}>{inLineLabel}</Text>
          ) : null}
        </View>
      ) : null}
      <View
        style={[
          styles.box,
          {
            backgroundColor: boxBackground,
            borderColor: hasError ? colors.redColor : borderColor,
            borderWidth: hasError ? 1 : borderWidth,
            minHeight: textArea ? boxHeight : minHeight,
            maxHeight,
            height: boxHeight,
            marginBottom: inputMarginBottom,
            paddingTop,
          },
        ]}
        testID={testID ? `${testID}-box` : undefined}
      >
        {Icon || IconName ? (
          <Pressable
            onPress={iconPress}
            disabled={!iconPress}
            style={[styles.icon, { width: IconWidth, marginHorizontal: IconMargin }]}
            testID={testID ? `${testID}-icon` : undefined}
          >
            {Icon ? (
              <Image source={Icon} resizeMode="contain" style={styles.iconImage} />
            ) : IconName ? (
              <MaterialIcons name={IconName} size={22} color={colors.grey} />
            ) : null}
          </Pressable>
        ) : null}
        <TextInput
          value={value ?? ''}
          onChangeText={onChangeTextHandler}
          placeholder={placeholder}
          placeholderTextColor={colors.placeholderColor}
          secureTextEntry={secureTextEntry}
          multiline={textArea}
          numberOfLines={textArea ? TEXT_AREA_LINES : 1}
          maxLength={maxLength}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          editable={editable}
          returnKeyType="done"
          accessibilityLabel={inLineLabel ?? Label ?? placeholder}
          onFocus={onFocus}
          onBlur={onBlur}
          style={[
            styles.input,
            {
              width: inputWidth ?? window.width * 0.88,
              textAlign: language === 'en' ? 'left' : 'right',
              textAlignVertical: textArea ? 'top' : 'center',
            },
            textArea && styles.textArea,
          ]}
        />
        {iconSend ? <Image source={iconSend} resizeMode="contain" style={styles.send} /> : null}
      </View>
      {maxLength !== undefined && withMaxLabel ? (
        <Text style={styles.maxLine}>{`${t('max')} ${maxLength} ${t('char')}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bigLabel: {
    fontSize: 18,
    color: colors.textColor,
    textAlign: 'right',
    marginBottom: 6,
  },
  labelRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginBottom: 5,
  },
  label: { fontSize: 14, color: colors.textColor, textAlign: 'right' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    borderRadius: 8,
    overflow: 'hidden',
  },
  icon: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  iconImage: { width: '100%', height: 22 },
  input: {
    flexShrink: 1,
    alignSelf: 'stretch',
    paddingHorizontal: 12,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.textColor,
  },
  textArea: { paddingTop: 10 },
  send: { width: 22, height: 22, marginHorizontal: 8 },
  maxLine: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.timeColor,
    textAlign: 'right',
    marginTop: -5,
  },
});
