import type { Namespace, Socket } from 'socket.io';

import { callUids, partyUid, verifyCallToken } from '../media/callToken';
import { closeInterrupted, enterCall, keepPresence, leaveCall } from '../media/presence';
import type { Services } from '../services';
import { accountOf, ackOf } from './socket';

/** An offer or answer with a few audio lines is about 3 KB; a restart or a long one stays well under. */
export const maxDescriptionLength = 16_000;
export const maxCandidateLength = 1_000;
/** A media line's id is a short token ("0", "audio"); an ICE username fragment at most 256. */
export const maxMidLength = 32;
export const maxFragmentLength = 256;
/** How often who is in a channel is noted, so a crash costs them at most this much of it. */
const presenceEvery = 15_000;

interface Member {
  accountId: number;
  uid: number;
  /** Names one engine across reconnections, so a peer can tell a rejoin from a new page. */
  session?: string;
  /** None for a presence the client simulator holds. */
  socket?: Socket;
}

export type MediaSignal =
  | { kind: 'description'; data: { type: 'offer' | 'answer'; sdp: string } }
  | {
      kind: 'candidate';
      data: {
        candidate: string;
        sdpMid: string | null;
        sdpMLineIndex: number | null;
        usernameFragment: string | null;
      } | null;
    };

/** A text field that may be left out (null); one over its bound makes the signal unreadable. */
const optionalText = (value: unknown, max: number): string | null | undefined => {
  if (typeof value !== 'string') return null;
  return value.length <= max ? value : undefined;
};

/**
 * A signal as it is relayed: only the known fields of a known kind, each within its bound, so a
 * peer never receives what the other side made up beside them.
 */
export function readSignal(body: Record<string, unknown>): MediaSignal | null {
  const data = body.data as Record<string, unknown> | null | undefined;
  if (body.kind === 'description') {
    if (typeof data !== 'object' || data === null) return null;
    if (data.type !== 'offer' && data.type !== 'answer') return null;
    if (typeof data.sdp !== 'string' || data.sdp.length > maxDescriptionLength) return null;
    return { kind: 'description', data: { type: data.type, sdp: data.sdp } };
  }
  if (body.kind === 'candidate') {
    // the end of the candidates
    if (data === null) return { kind: 'candidate', data: null };
    if (typeof data !== 'object' || typeof data.candidate !== 'string') return null;
    if (data.candidate.length > maxCandidateLength) return null;
    const index = data.sdpMLineIndex;
    const sdpMid = optionalText(data.sdpMid, maxMidLength);
    const usernameFragment = optionalText(data.usernameFragment, maxFragmentLength);
    if (sdpMid === undefined || usernameFragment === undefined) return null;
    return {
      kind: 'candidate',
      data: {
        candidate: data.candidate,
        sdpMid,
        // the first media line is 0, a real index
        sdpMLineIndex:
          typeof index === 'number' && Number.isSafeInteger(index) && index >= 0 ? index : null,
        usernameFragment,
      },
    };
  }
  return null;
}

const sessionOf = (value: unknown) =>
  typeof value === 'string' && /^[\w-]{1,64}$/.test(value) ? value : undefined;

export interface MediaChannels {
  /**
   * Puts the consultation's client in its channel, or takes them out, without a socket: presence
   * only. Answers false when there is no such consultation.
   */
  simulateClient: (consultationId: number, present: boolean) => boolean;
  /** From now on, sockets that go away are not reported to their peers: the server is stopping. */
  stopping: () => void;
}

/**
 * The signalling of the web media engine: who is in which channel, and the offers, answers and
 * candidates between the parties of one channel. Audio itself goes between the browsers.
 */
export function registerMediaEvents(media: Namespace, services: Services): MediaChannels {
  const channels = new Map<string, Map<string, Member>>();
  let stopping = false;
  const { db } = services;

  // Nobody is in a channel yet: what the last run left open ended when it was last seen.
  closeInterrupted(db);
  const keeper = setInterval(() => {
    if (channels.size > 0) keepPresence(db, services.now());
  }, presenceEvery);
  keeper.unref();

  const announce = (member: Member) =>
    member.session === undefined
      ? { uid: member.uid }
      : { uid: member.uid, session: member.session };

  const others = (channel: string, key: string) =>
    [...(channels.get(channel) ?? new Map<string, Member>()).entries()]
      .filter(([k]) => k !== key)
      .map(([, member]) => member);

  const remove = (channel: string, key: string, tell: boolean) => {
    const members = channels.get(channel);
    const member = members?.get(key);
    if (!members || !member) return;
    members.delete(key);
    if (members.size === 0) channels.delete(channel);
    // a socket that goes after the database closed leaves its stretch to the next start
    if (db.open && ![...members.values()].some((m) => m.accountId === member.accountId))
      leaveCall(db, Number(channel), member.accountId, services.now());
    void member.socket?.leave(`media:${channel}`);
    if (tell) media.to(`media:${channel}`).emit('media:user-offline', { uid: member.uid });
  };

  /**
   * One place per account in a channel: a newer socket of the same account takes over the
   * older one's. The same engine coming back keeps its peers' connections: they are not told.
   */
  const admit = (channel: string, key: string, member: Member) => {
    const members = channels.get(channel) ?? new Map<string, Member>();
    channels.set(channel, members);
    for (const [otherKey, other] of members) {
      if (other.accountId !== member.accountId || otherKey === key) continue;
      const sameEngine = other.session !== undefined && other.session === member.session;
      if (!sameEngine) other.socket?.emit('media:replaced', { channel });
      remove(channel, otherKey, !sameEngine);
      if (sameEngine) members.set(key, member);
    }
    // the removal drops a channel it empties: the one taking the place keeps it
    channels.set(channel, members);
    enterCall(db, Number(channel), member.accountId, services.now());
    if (members.has(key)) {
      members.set(key, member);
      return;
    }
    for (const other of members.values()) member.socket?.emit('media:user-joined', announce(other));
    media.to(`media:${channel}`).emit('media:user-joined', announce(member));
    members.set(key, member);
  };

  media.on('connection', (socket) => {
    const account = accountOf(socket);
    const joined = new Set<string>();

    socket.on('media:join', (...args: unknown[]) => {
      const ack = ackOf(args);
      const body = (args[0] ?? {}) as Record<string, unknown>;
      const channel = String(body.channel ?? '');
      const uidText = String(body.uid ?? '');
      if (!/^\d{1,15}$/.test(channel) || !/^\d{1,10}$/.test(uidText))
        return ack({ ok: false, message: 'channel and uid are required' });
      const grant = { accountId: account.id, channel, uid: uidText };
      if (!verifyCallToken(services.mediaSecret, grant, body.channelToken, services.now()))
        return ack({ ok: false, message: 'The channel token is not valid' });
      const own = partyUid(db, Number(channel), account);
      if (own === null) return ack({ ok: false, message: 'Not a party of this consultation' });
      const uid = Number(uidText);
      // whatever token it brings, a party holds its own uid only
      if (uid !== own) return ack({ ok: false, message: `The uid of this party is ${own}` });
      if (others(channel, socket.id).some((m) => m.uid === uid && m.accountId !== account.id))
        return ack({ ok: false, message: 'The uid is taken in this channel' });
      const wasIn = channels.get(channel)?.has(socket.id) ?? false;
      admit(channel, socket.id, {
        accountId: account.id,
        uid,
        session: sessionOf(body.session),
        socket,
      });
      joined.add(channel);
      if (!wasIn) void socket.join(`media:${channel}`);
      // Who is in the channel now: an engine coming back learns who left while it was away.
      ack({ ok: true, present: others(channel, socket.id).map((m) => m.uid) });
    });

    socket.on('media:signal', (...args: unknown[]) => {
      const ack = ackOf(args);
      const body = (args[0] ?? {}) as Record<string, unknown>;
      const channel = String(body.channel ?? '');
      const self = channels.get(channel)?.get(socket.id);
      if (!self) return ack({ ok: false, message: 'Join the channel first' });
      const signal = readSignal(body);
      if (!signal) return ack({ ok: false, message: 'Not a signal' });
      // who it is from is ours to say, never the sender's
      socket.to(`media:${channel}`).emit('media:signal', { channel, ...announce(self), ...signal });
      ack({ ok: true });
    });

    socket.on('media:leave', (...args: unknown[]) => {
      const ack = ackOf(args);
      const body = (args[0] ?? {}) as Record<string, unknown>;
      const asked = body.channel === undefined ? [...joined] : [String(body.channel)];
      for (const channel of asked) {
        remove(channel, socket.id, true);
        joined.delete(channel);
      }
      ack({ ok: true });
    });

    socket.on('disconnect', () => {
      // A stopping server is not the other side leaving: the parties come back when it does.
      for (const channel of joined) remove(channel, socket.id, !stopping);
    });
  });

  const simulateClient = (consultationId: number, present: boolean) => {
    const row = services.db
      .prepare('SELECT userId, number FROM consultings WHERE id = ?')
      .get(consultationId) as { userId: number | null; number: number | null } | undefined;
    if (!row || row.userId === null) return false;
    const channel = String(consultationId);
    const key = `simulated:${row.userId}`;
    if (!present) {
      remove(channel, key, true);
      return true;
    }
    admit(channel, key, { accountId: row.userId, uid: callUids(row.number).client });
    return true;
  };

  return {
    simulateClient,
    stopping: () => {
      stopping = true;
      clearInterval(keeper);
    },
  };
}
