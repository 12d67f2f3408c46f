import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useContext } from 'react';
import {
  ImageBackground,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { cardShadow } from '@/core/config/shadows';
import { device } from '@/platform/device';

import { Button, type ButtonProps } from './Button';
import { Dialog } from './Dialog';
import { dialogText } from './dialogText';
import { PHONE_COLUMN_WIDTH } from './PhoneColumn';
import { frameTopSpace } from './topSpace';

/** A button of the card: the frame's button, primary unless its `variant` says otherwise. */
export interface DialogAction extends Omit<ButtonProps, 'text' | 'testID'> {
  text: string;
  testID: string;
}

export interface DialogCardProps {
  /** Ignored when `inline`. */
  visible?: boolean;
  /** The back button and, unless `onBackdropPress` says otherwise, a touch of the backdrop. */
  onClose?: () => void;
  onBackdropPress?: () => void;
  backdropColor?: string;
  /** Drawn in place, without a modal: a notice inside a screen. */
  inline?: boolean;
  /** Over the whole window, white, with a close icon before the title. */
  fullScreen?: { closeLabel: string; onClose: () => void; closeTestID: string };
  /** The heading, and the dialog's accessible name. */
  title?: string;
  /** The accessible name of a dialog without a title. */
  name?: string;
  message?: string;
  /** An alert is read out as soon as it shows. */
  messageRole?: 'alert';
  messageStyle?: StyleProp<TextStyle>;
  /** A picture across the top of the card; the title sits on it unless `artworkContent` does. */
  artwork?: ImageSourcePropType;
  artworkHeight?: number;
  artworkContent?: ReactNode;
  /** A picture or icon above the title. */
  icon?: ReactNode;
  /** Centred lines in the workspace's notice look; otherwise right-aligned. */
  centred?: boolean;
  /** Wider, for a card that holds a field. */
  wide?: boolean;
  /** Fields and error lines between the message and the buttons. */
  children?: ReactNode;
  actions: DialogAction[];
  /** `halves`: equal shares of one row; `apart`: one row, pushed to both ends; `column`: stacked. */
  actionsLayout?: 'halves' | 'apart' | 'column';
  actionsTestID?: string;
  /** Drawn over the card, inside the dialog (a nested question, toasts). */
  overlay?: ReactNode;
  testID?: string;
  cardTestID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A card with an optional artwork or icon, a title, a message and a row or column of buttons. */
export function DialogCard({
  visible = false,
  onClose,
  onBackdropPress,
  backdropColor,
  inline = false,
  fullScreen,
  title,
  name,
  message,
  messageRole,
  messageStyle,
  artwork,
  artworkHeight = 80,
  artworkContent,
  icon,
  centred = false,
  wide = false,
  children,
  actions,
  actionsLayout = 'halves',
  actionsTestID,
  overlay,
  testID,
  cardTestID,
  style,
}: DialogCardProps) {
  const lines = centred ? centredText : dialogText;
  const titleOnArtwork = artwork !== undefined && artworkContent === undefined;

  const heading = title ? (
    <Text
      style={[
        lines.title,
        fullScreen && styles.pageTitle,
        titleOnArtwork && styles.onArtwork,
        !fullScreen && !titleOnArtwork && styles.padded,
      ]}
      accessibilityRole="header"
    >
      {title}
    </Text>
  ) : null;

  const buttons = (
    <View
      style={[styles.actions, !fullScreen && styles.padded, layoutStyles[actionsLayout]]}
      testID={actionsTestID}
    >
      {actions.map((action) =>
        // Halves share the row equally; otherwise a button's own width is a share of the row.
        actionsLayout === 'halves' ? (
          <View key={action.testID} style={styles.half}>
            <Button {...action} />
          </View>
        ) : (
          <Button key={action.testID} {...action} />
        ),
      )}
    </View>
  );

  const body = (
    <>
      {message !== undefined ? (
        <Text
          style={[lines.message, styles.message, !fullScreen && styles.padded, messageStyle]}
          accessibilityRole={messageRole}
        >
          {message}
        </Text>
      ) : null}
      {children !== undefined ? (
        <View style={[styles.children, !fullScreen && styles.padded]}>{children}</View>
      ) : null}
      {buttons}
    </>
  );

  const content = fullScreen ? (
    <FullScreenPage testID={testID ? `${testID}-page` : undefined}>
      <View style={styles.topRow}>
        <Pressable
          onPress={fullScreen.onClose}
          accessibilityRole="button"
          accessibilityLabel={fullScreen.closeLabel}
          style={styles.closeIcon}
          testID={fullScreen.closeTestID}
        >
          <MaterialIcons name="close" size={26} color={colors.textColor} />
        </Pressable>
        {heading}
      </View>
      <ScrollView contentContainerStyle={styles.pageBody} keyboardShouldPersistTaps="handled">
        {body}
      </ScrollView>
      {overlay}
    </FullScreenPage>
  ) : (
    <View
      style={[
        styles.card,
        inline ? styles.inline : styles.floating,
        wide && styles.wide,
        artwork === undefined && styles.top,
        style,
      ]}
      testID={cardTestID}
    >
      {artwork !== undefined ? (
        <ImageBackground
          source={artwork}
          resizeMode="cover"
          style={[styles.artwork, { height: artworkHeight }]}
        >
          {artworkContent ?? heading}
        </ImageBackground>
      ) : null}
      <View style={artwork !== undefined && styles.belowArtwork}>
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        {titleOnArtwork ? null : heading}
        {body}
      </View>
      {overlay}
    </View>
  );

  if (inline) return content;
  return (
    <Dialog
      visible={visible}
      onClose={onClose ?? ignore}
      onBackdropPress={onBackdropPress}
      backdropColor={backdropColor}
      accessibilityLabel={title ?? name ?? message}
      testID={testID}
    >
      {content}
    </Dialog>
  );
}

const ignore = () => undefined;

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The white page of a full-screen dialog: the app's column and no wider, clear of the status
 * bar and the notch as the app's frame is, and of the home indicator below. The modal is drawn
 * outside the app's frame, so it keeps these clear itself.
 */
function FullScreenPage({ children, testID }: { children: ReactNode; testID?: string }) {
  // Drawn without the app's provider (a piece on its own), it has no insets to keep clear.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: frameTopSpace(insets.top, device.hasNotch),
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
        },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

export interface DialogErrorProps {
  /** Nothing is drawn while there is no message. */
  message: string | null | false | undefined;
  testID?: string;
}

/** A failure line inside a dialog, read out when it appears. */
export function DialogError({ message, testID }: DialogErrorProps) {
  if (!message) return null;
  return (
    <Text style={dialogText.error} accessibilityLiveRegion="polite" testID={testID}>
      {message}
    </Text>
  );
}

/** The notice look of the workspace: centred lines in the text colour. */
const centredText = StyleSheet.create({
  title: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.textColor,
    textAlign: 'center',
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 24,
    color: colors.textColor,
    textAlign: 'center',
  },
});

const layoutStyles = StyleSheet.create({
  halves: { flexDirection: 'row', gap: 12 },
  apart: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { alignItems: 'stretch', gap: 10 },
});

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    overflow: 'hidden',
    paddingBottom: 16,
    shadowColor: colors.black,
  },
  floating: {
    width: '88%',
    maxWidth: 420,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 6,
    elevation: 6,
  },
  wide: { width: '90%', maxWidth: 480 },
  // In a screen the card sits among others: a lighter shadow and room around it.
  inline: {
    alignSelf: 'stretch',
    margin: 16,
    ...cardShadow,
  },
  top: { paddingTop: 20 },
  padded: { marginHorizontal: 20 },
  artwork: { justifyContent: 'center', alignItems: 'stretch' },
  belowArtwork: { paddingTop: 14 },
  onArtwork: { color: colors.white, marginHorizontal: 20, marginBottom: 0 },
  icon: { alignItems: 'center', marginBottom: 12 },
  message: { marginTop: 8, marginBottom: 16 },
  children: { marginBottom: 12 },
  actions: { marginTop: 4 },
  half: { flex: 1 },
  // On a wide window the dialog stays in the app's column, the dimmed backdrop around it.
  page: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.white,
  },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 12,
  },
  closeIcon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pageTitle: { fontSize: 20, color: colors.textColor, marginBottom: 0 },
  pageBody: { paddingHorizontal: 16, paddingBottom: 32 },
});
