import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { asChatMessage } from '@/actions';
import { config } from '@/core/config/config';
import type { ChatMessage, Id } from '@/core/models';
import { type LinkState, openRoomSocket, type RoomSocket } from '@/platform/socket';
import { storage } from '@/platform/storage';
import { storageKeys } from '@/platform/storage/keys';

export interface ConversationSocket {
  link: LinkState;
  /** Passes a stored message on to the other party (and back to this screen). */
  relay(message: ChatMessage): void;
  retry(): void;
}

/**
 * The conversation's live connection, from the screen's first showing until it closes: it joins
 * the conversation's room once there is one, hands on every message that arrives, and says when
 * it has come back after a drop so that the screen can read what it missed.
 */
export function useConversationSocket(
  conversationId: Id | null,
  onMessage: (message: ChatMessage) => void,
  onRejoined: () => void,
): ConversationSocket {
  const [link, setLink] = useState<LinkState>('connecting');
  const socket = useRef<RoomSocket | null>(null);
  const received = useEffectEvent(onMessage);
  const rejoined = useEffectEvent(onRejoined);

  useEffect(() => {
    const opened = openRoomSocket({
      url: config.webSocket,
      readToken: () => storage.getItem(storageKeys.token),
      onState: setLink,
      onRejoined: () => rejoined(),
    });
    opened.on('chating', (payload) => {
      const message = asChatMessage(payload);
      if (message) received(message);
      else console.warn('chating: an event that is no message was left out');
    });
    socket.current = opened;
    return () => {
      socket.current = null;
      opened.close();
    };
  }, []);

  useEffect(() => {
    if (conversationId !== null) socket.current?.join(conversationId);
  }, [conversationId]);

  return {
    link,
    relay: (message) => socket.current?.send('chating', message),
    retry: () => socket.current?.retry(),
  };
}
