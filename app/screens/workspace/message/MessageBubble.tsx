import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import { formatCalendar } from '@/core/i18n/dates';
import type { ChatMessage } from '@/core/models';

const defaultAvatar = require('@/assets/images/postImage.png');

export interface MessageBubbleProps {
  message: ChatMessage;
  /** Written by the consultant: green, at the right. */
  outgoing: boolean;
  /** The writer's picture; the default one without it. */
  avatar: string | null;
  onCopy: (text: string) => void;
}

/** One message: the writer's picture beside the bubble, the time below it. */
export const MessageBubble = memo(function MessageBubble({
  message,
  outgoing,
  avatar,
  onCopy,
}: MessageBubbleProps) {
  const t = useT();
  const text = message.message ?? '';
  const time = message.created ? formatCalendar(message.created) : '';
  const picture = (
    <Image
      source={avatar ? { uri: avatar } : defaultAvatar}
      style={styles.avatar}
      accessibilityIgnoresInvertColors
    />
  );
  return (
    <View style={[styles.row, outgoing ? styles.rowOut : styles.rowIn]} testID="message-row">
      {outgoing ? null : picture}
      <View style={[styles.column, outgoing ? styles.columnOut : styles.columnIn]}>
        <Pressable
          onLongPress={() => onCopy(text)}
          accessibilityRole="button"
          accessibilityLabel={`${t(outgoing ? 'ownMessage' : 'clientMessage')}: ${text}`}
          accessibilityHint={t('copyMessageHint')}
          style={[styles.bubble, outgoing ? styles.bubbleOut : styles.bubbleIn]}
          testID={outgoing ? 'message-outgoing' : 'message-incoming'}
        >
          <Text style={[styles.text, outgoing ? styles.textOut : styles.textIn]}>{text}</Text>
        </Pressable>
        {time ? <Text style={styles.time}>{time}</Text> : null}
      </View>
      {outgoing ? picture : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, marginVertical: 6 },
  rowIn: { justifyContent: 'flex-start' },
  rowOut: { justifyContent: 'flex-end' },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.grey2 },
  column: { flexShrink: 1, maxWidth: '75%', marginHorizontal: 8 },
  columnIn: { alignItems: 'flex-start' },
  columnOut: { alignItems: 'flex-end' },
  bubble: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10, minHeight: 44 },
  bubbleIn: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.borderLight },
  bubbleOut: { backgroundColor: colors.chatOutgoing },
  text: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 23, textAlign: 'right' },
  textIn: { color: colors.textColor },
  textOut: { color: colors.white },
  time: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.darkGrey,
    marginTop: 4,
    marginHorizontal: 4,
  },
});
