// The client's side of a call, for trying the consultant's call against a second page. It runs
// the app's own web media engine; the address carries what the client app would hold:
// #consultation=<id>&token=<access token>&uid=<media uid>
import { io } from 'socket.io-client';

import type { MediaEngine } from '../../../app/platform/media/types';
import { createLocalMediaEngineFactory } from '../../../app/platform/media/webEngine';

const params = new URLSearchParams(location.hash.slice(1));
const consultation = params.get('consultation') ?? '';
const token = params.get('token') ?? '';
const uid = Number(params.get('uid') ?? '7');

const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const status = element<HTMLParagraphElement>('status');
const join = element<HTMLButtonElement>('join');
const mute = element<HTMLButtonElement>('mute');
const leave = element<HTMLButtonElement>('leave');

let engine: MediaEngine | null = null;
let muted = false;
const remote = new Set<number>();

function show(state: string, text: string) {
  document.body.dataset.state = state;
  document.body.dataset.peers = [...remote].join(',');
  status.textContent = text;
}

async function callToken(): Promise<string> {
  const query = new URLSearchParams({ channelName: consultation, uid: String(uid) });
  const answer = await fetch(`/api/consultings/generate-call-token?${query}`, {
    headers: { authorization: token },
  });
  if (!answer.ok) throw new Error(`the call token was refused (${answer.status})`);
  return answer.text();
}

async function start() {
  join.disabled = true;
  show('joining', 'جارٍ الانضمام…');
  try {
    const factory = createLocalMediaEngineFactory({
      baseUrl: location.origin,
      readToken: async () => token,
      connect: io,
    });
    engine = await factory.create('');
    engine.setEvents({
      onUserJoined: (other) => {
        remote.add(other);
        show('in-call', 'الطرف الآخر في المكالمة');
      },
      onUserOffline: (other) => {
        remote.delete(other);
        show('joined', 'غادر الطرف الآخر المكالمة');
      },
      onMicrophoneUnavailable: () => {
        document.body.dataset.microphone = 'none';
      },
      onPlaybackBlocked: (blocked) => {
        document.body.dataset.playback = blocked ? 'blocked' : 'playing';
        if (blocked) show(document.body.dataset.state ?? '', 'اضغط في الصفحة لسماع الصوت');
      },
      onReplaced: () => show('replaced', 'انضمت صفحة أخرى لهذا الحساب إلى المكالمة'),
      onConnectionChanged: (connected) => {
        document.body.dataset.connection = connected ? 'online' : 'away';
      },
    });
    await engine.joinChannel(await callToken(), consultation, uid);
    mute.disabled = false;
    leave.disabled = false;
    if (remote.size === 0) show('joined', 'في انتظار الطرف الآخر');
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    show('failed', `تعذر الانضمام إلى المكالمة (${reason})`);
    join.disabled = false;
  }
}

join.addEventListener('click', () => void start());
mute.addEventListener('click', () => {
  muted = !muted;
  void engine?.muteLocalAudioStream(muted);
  mute.textContent = muted ? 'إلغاء الكتم' : 'كتم الميكروفون';
  mute.setAttribute('aria-pressed', String(muted));
});
leave.addEventListener('click', () => {
  void engine?.destroy();
  engine = null;
  remote.clear();
  mute.disabled = true;
  leave.disabled = true;
  join.disabled = false;
  show('left', 'غادرت المكالمة');
});
show(
  'ready',
  consultation && token
    ? 'اضغط للانضمام إلى المكالمة'
    : 'العنوان ينقصه رقم الاستشارة أو رمز الدخول',
);
