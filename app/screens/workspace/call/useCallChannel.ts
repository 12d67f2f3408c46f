import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { config } from '@/core/config/config';
import type { Id } from '@/core/models';
import { type Backoff, type LinkState, openRoomSocket, type RoomSocket } from '@/platform/socket';
import { storage } from '@/platform/storage';
import { storageKeys } from '@/platform/storage/keys';

import { isNoticeFor } from './callRules';

/** `closed` when the backend sent the socket away, which is never tried again. */
export type CallSocketStatus = LinkState | 'closed';

// A call cannot wait long for its room: tries come sooner than the desk's and go on for about a
// minute and a half before the screen says the connection is lost.
export const CALL_BACKOFF: Backoff = { firstDelayMs: 500, maxDelayMs: 4000, attempts: 25 };

export interface CallChannelOptions {
  consultationId: Id;
  consultantId: Id | null;
  /** The backend sent the socket away: the call cannot go on from this screen. */
  onClosedByServer: () => void;
}

export interface CallChannel {
  status: CallSocketStatus;
  /** A chat message for the consultant came during the call. */
  unread: boolean;
  /** Tells the client that the call was extended by five minutes. */
  announceExtension: () => void;
  /** Disconnects for good. */
  close: () => void;
}

/** The consultation's room on the backend's socket: chat notices in, extension notices out. */
export function useCallChannel({
  consultationId,
  consultantId,
  onClosedByServer,
}: CallChannelOptions): CallChannel {
  const [status, setStatus] = useState<CallSocketStatus>('connecting');
  const [unread, setUnread] = useState(false);
  const socket = useRef<RoomSocket | null>(null);
  const closedByServer = useEffectEvent(onClosedByServer);
  const isNotice = useEffectEvent((payload: unknown) => isNoticeFor(payload, consultantId));

  const close = useCallback(() => {
    socket.current?.close();
    socket.current = null;
  }, []);

  useEffect(() => {
    const opened = openRoomSocket({
      url: config.webSocket,
      readToken: () => storage.getItem(storageKeys.token),
      backoff: CALL_BACKOFF,
      onState: setStatus,
      // Comes right after `lost`, and nothing follows it: a socket the backend sent away is not
      // tried again.
      onClosedByServer: () => {
        setStatus('closed');
        closedByServer();
      },
    });
    opened.on('chating', (payload) => {
      if (isNotice(payload)) setUnread(true);
    });
    opened.join(consultationId);
    socket.current = opened;
    // A closed socket tells nothing more, so nothing reaches a screen that has let go of it.
    return close;
  }, [close, consultationId]);

  const announceExtension = useCallback(() => {
    socket.current?.send('call', { consultationId, message: '+5' });
  }, [consultationId]);

  return { status, unread, announceExtension, close };
}
