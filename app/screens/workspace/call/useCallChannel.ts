import { useCallback, useEffect, useRef, useState } from 'react';

import { config } from '@/core/config/config';
import { isRecord } from '@/core/isRecord';
import type { Id } from '@/core/models';
import { storage } from '@/platform/storage';
import { storageKeys } from '@/platform/storage/keys';

import { type CallSocket, type CallSocketStatus, openCallSocket } from './callSocket';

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
  const socket = useRef<CallSocket | null>(null);
  const latest = useRef({ consultantId, onClosedByServer });
  useEffect(() => {
    latest.current = { consultantId, onClosedByServer };
  });

  const close = useCallback(() => {
    socket.current?.close();
    socket.current = null;
  }, []);

  useEffect(() => {
    let cancelled = false;
    void storage.getItem(storageKeys.token).then((token) => {
      if (cancelled) return;
      const opened = openCallSocket(config.webSocket, token ?? '', {
        // Each connection joins the room afresh: after a drop the backend no longer has us in it.
        onConnect: () => opened.emit('room', consultationId),
        onStatus: (next) => {
          if (cancelled) return;
          setStatus(next);
          if (next === 'closed') latest.current.onClosedByServer();
        },
        onEvent: (event, payload) => {
          if (cancelled || event !== 'chating' || !isRecord(payload)) return;
          if (payload.receiverId === latest.current.consultantId) setUnread(true);
        },
      });
      socket.current = opened;
    });
    return () => {
      cancelled = true;
      close();
    };
  }, [close, consultationId]);

  const announceExtension = useCallback(() => {
    socket.current?.emit('call', { consultationId, message: '+5' });
  }, [consultationId]);

  return { status, unread, announceExtension, close };
}
