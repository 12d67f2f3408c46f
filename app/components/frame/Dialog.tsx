import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  type ReactNode,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type DimensionValue,
  ImageBackground,
  type ImageSourcePropType,
  Modal,
  Platform,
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
import { hardwareBack } from '@/platform/hardwareBack';

import { Button, type ButtonProps } from './Button';
import { dialogText } from './dialogText';
import { PHONE_COLUMN_WIDTH } from './PhoneColumn';
import { frameTopSpace } from './topSpace';

/** A button of the card: the frame's button, primary unless its `variant` says otherwise. */
export interface DialogAction extends Omit<ButtonProps, 'testID'> {
  testID: string;
  /** Its share of the row when the buttons are pushed `apart`; at least a fifth by default. */
  width?: DimensionValue;
}

export interface DialogProps {
  /** Ignored when `inline`. */
  visible?: boolean;
  /**
   * The back button (Escape and the browser's back on the web) and, unless `onBackdropPress`
   * says otherwise, a touch of the backdrop.
   */
  onClose?: () => void;
  /** Replaces `onClose` for a touch of the backdrop; a no-op keeps the dialog open. */
  onBackdropPress?: () => void;
  backdropColor?: string;
  /** How the phone brings the dialog in; the web opens it at once. */
  animationType?: 'none' | 'slide' | 'fade';
  /** Drawn in place, without a modal: a notice inside a screen. */
  inline?: boolean;
  /** Only its children over the backdrop, without the card: a bubble, a sheet, a popup. */
  bare?: boolean;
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
  /** Fields and error lines between the message and the buttons; with `bare`, the whole dialog. */
  children?: ReactNode;
  actions?: DialogAction[];
  /** `halves`: equal shares of one row; `apart`: one row, pushed to both ends; `column`: stacked. */
  actionsLayout?: 'halves' | 'apart' | 'column';
  actionsTestID?: string;
  /** Drawn over the card, inside the dialog (a nested question, toasts). */
  overlay?: ReactNode;
  /** The modal layer; its backdrop is `<testID>-backdrop`. */
  testID?: string;
  cardTestID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The app's one dialog: a named modal that keeps the focus while open and gives it back, and
 * takes the back button first. It draws a card with an optional artwork or icon, a title, a
 * message and a row or column of buttons, or, `bare`, only what it is given.
 */
export function Dialog({
  visible = false,
  onClose,
  onBackdropPress,
  backdropColor,
  animationType,
  inline = false,
  bare = false,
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
  actions = [],
  actionsLayout = 'halves',
  actionsTestID,
  overlay,
  testID,
  cardTestID,
  style,
}: DialogProps) {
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

  const buttons =
    actions.length === 0 ? null : (
      <View
        style={[styles.actions, !fullScreen && styles.padded, layoutStyles[actionsLayout]]}
        testID={actionsTestID}
      >
        {actions.map(({ width, ...action }) => (
          // Halves share the row equally; pushed apart, each takes its share of the row.
          <View
            key={action.testID}
            style={
              actionsLayout === 'halves'
                ? styles.half
                : actionsLayout === 'apart'
                  ? { minWidth: '20%', width }
                  : null
            }
          >
            <Button {...action} />
          </View>
        ))}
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
    <ModalLayer
      visible={visible}
      onClose={onClose ?? ignore}
      onBackdropPress={onBackdropPress}
      backdropColor={backdropColor}
      animationType={animationType}
      accessibilityLabel={title ?? name ?? message}
      testID={testID}
    >
      {bare ? children : content}
    </ModalLayer>
  );
}

const ignore = () => undefined;

interface ModalLayerProps {
  visible: boolean;
  onClose: () => void;
  onBackdropPress?: () => void;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
  animationType?: 'none' | 'slide' | 'fade';
  backdropColor?: string;
}

// The dialogs shown, oldest first. The web modal of a dialog that another covers loses its dialog
// role, and a name left on an element without a role is an error for assistive technology, so
// only the newest one carries its name.
const shownDialogs: number[] = [];
const stackListeners = new Set<() => void>();
let lastDialog = 0;

function changeStack(change: () => void): void {
  change();
  for (const listener of stackListeners) listener();
}

function subscribeToStack(listener: () => void): () => void {
  stackListeners.add(listener);
  return () => {
    stackListeners.delete(listener);
  };
}

/** Whether this dialog is shown and no dialog shown after it is still open. */
function useOnTop(visible: boolean): boolean {
  const [id] = useState(() => (lastDialog += 1));
  useEffect(() => {
    if (!visible) return undefined;
    changeStack(() => shownDialogs.push(id));
    return () =>
      changeStack(() => {
        const at = shownDialogs.indexOf(id);
        if (at !== -1) shownDialogs.splice(at, 1);
      });
  }, [id, visible]);
  const onTop = () => shownDialogs[shownDialogs.length - 1] === id;
  return useSyncExternalStore(subscribeToStack, onTop, onTop);
}

/**
 * The modal over a half-transparent backdrop. While it is shown, the back button belongs to it:
 * a press closes the dialog before any screen underneath hears of it.
 */
function ModalLayer({
  visible,
  onClose,
  onBackdropPress,
  children,
  testID,
  accessibilityLabel,
  animationType = 'slide',
  backdropColor = colors.lightBlack5,
}: ModalLayerProps) {
  const close = useEffectEvent(onClose);

  // Subscribed while shown, so it is the newest handler and is asked before the screens'.
  // On Android the open Modal takes the press itself (onRequestClose), on the web the port
  // turns Escape and the browser's back into the same press.
  useEffect(() => {
    if (!visible) return undefined;
    return hardwareBack.subscribe(() => {
      close();
      return true;
    });
  }, [visible]);

  const onTop = useOnTop(visible);

  const backdropTestID = testID ? `${testID}-backdrop` : 'dialog-backdrop';
  // The web draws the modal as an ARIA dialog, which takes its name from here; the native modal
  // has no name of its own.
  const webName =
    Platform.OS === 'web' && accessibilityLabel && onTop
      ? { 'aria-label': accessibilityLabel }
      : {};

  return (
    <Modal
      {...webName}
      visible={visible}
      transparent
      // The web modal becomes a named, focus-trapping dialog only once its animation has ended;
      // until then assistive technology meets an unnamed layer. There it opens at once.
      animationType={Platform.OS === 'web' ? 'none' : animationType}
      // The web Modal also closes itself on Escape; the port above already does that once.
      onRequestClose={Platform.OS === 'web' ? undefined : onClose}
    >
      <View style={[styles.screen, { backgroundColor: backdropColor }]} testID={testID}>
        {/* A touch outside is a pointer gesture; assistive technology closes the dialog through
            its own buttons or the back gesture, so the backdrop is no element of its own. */}
        {Platform.OS === 'web' ? (
          // Any tabindex, even -1, lets the web modal's focus trap land on the backdrop first and
          // come back to it on each round of Tab: a plain element that only hears clicks.
          <View
            style={StyleSheet.absoluteFill}
            {...{ onClick: onBackdropPress ?? onClose }}
            testID={backdropTestID}
          />
        ) : (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress ?? onClose}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            importantForAccessibility="no"
            testID={backdropTestID}
          />
        )}
        {children}
      </View>
    </Modal>
  );
}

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
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
