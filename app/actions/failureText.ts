// What a form says when its request failed: the consultant's own mistake only when the backend
// said so, a wait when it asked for one, and otherwise that the server or the connection failed.
import { spokenCount, type TextLookup } from '@/components/frame/countdownFormat';
import { isRecord } from '@/core/isRecord';

import { type RequestFailure, toFailure } from './http';

/** The forms whose failures are told; each gives some 4xx answers a meaning of its own. */
export type FailingForm =
  | 'signIn'
  | 'passwordCheck'
  | 'registration'
  | 'recordSave'
  | 'resetCode'
  | 'emailCode'
  | 'documentUpload'
  | 'profileUpload'
  | 'contact';

interface Refusals {
  /** Status → the text key of the field's message. */
  statuses: Record<number, string>;
  /** The text key of any other 4xx; without one, such an answer is told as a failure. */
  otherwise?: string;
}

const EMAIL_TAKEN = { 422: 'EMAIL_EXIST', 451: 'EMAIL_EXIST' };
const MOBILE_TAKEN = { 420: 'MOBILE_EXIST', 450: 'MOBILE_EXIST' };

const refusals: Record<FailingForm, Refusals> = {
  signIn: {
    statuses: { 402: 'SIGNIN_INVALIED', 406: 'SIGNIN_INACTIVE_USER' },
    otherwise: 'SIGNIN_ERROR',
  },
  passwordCheck: { statuses: { 402: 'passwordLoginRequired' } },
  registration: { statuses: { ...EMAIL_TAKEN, ...MOBILE_TAKEN }, otherwise: 'SIGNUP_ERROR' },
  recordSave: { statuses: { ...EMAIL_TAKEN, ...MOBILE_TAKEN }, otherwise: 'saveFailed' },
  // 400 is the backend's wrong or expired code; 402 the reset's own refusal of it
  resetCode: { statuses: { 400: 'invalidCode', 402: 'invalidCode' } },
  emailCode: { statuses: { 400: 'wrongCode', 422: 'emailAlreadyExist', 451: 'emailAlreadyExist' } },
  // Only the container's size refusal is about the file's size.
  documentUpload: { statuses: { 413: 'uploadError' } },
  profileUpload: { statuses: { 413: 'maxError' } },
  contact: { statuses: {}, otherwise: 'contactNotSent' },
};

export type FailureNotice =
  /** The backend refused what was typed: the field's message. */
  | { kind: 'refused'; key: string }
  /** Too many tries: wait this many seconds (null when the answer did not say). */
  | { kind: 'wait'; seconds: number | null }
  /** A 5xx, no answer, an unusable answer or offline. */
  | { kind: 'unavailable' };

/** Stands for an answer that came back without what was asked for (an upload with no address). */
export const UNUSABLE_ANSWER: RequestFailure = { kind: 'transport', message: 'unusable answer' };

/** The wait a refusal for too many tries asks for, in seconds; null when it does not say. */
export function waitSeconds(failure: Extract<RequestFailure, { kind: 'response' }>): number | null {
  if (failure.retryAfter !== undefined) return failure.retryAfter;
  const field = isRecord(failure.body) ? failure.body.retryAfter : undefined;
  return typeof field === 'number' && Number.isFinite(field) && field >= 0
    ? Math.ceil(field)
    : null;
}

/** How a failed request of `form` is to be told. */
export function failureNotice(form: FailingForm, failure: RequestFailure): FailureNotice {
  if (failure.kind !== 'response') return { kind: 'unavailable' };
  const { status } = failure;
  if (status === 429) return { kind: 'wait', seconds: waitSeconds(failure) };
  if (status < 400 || status >= 500) return { kind: 'unavailable' };
  const { statuses, otherwise } = refusals[form];
  const key = statuses[status] ?? otherwise;
  return key ? { kind: 'refused', key } : { kind: 'unavailable' };
}

/** A wait in words, rounded up to the largest unit that reads well ("5 دقائق", "ساعتان"). */
function spokenWait(seconds: number, t: TextLookup): string {
  if (seconds < 60) return spokenCount(Math.max(1, seconds), 'seconds', t);
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return spokenCount(minutes, 'minutes', t);
  return spokenCount(Math.ceil(minutes / 60), 'hours', t);
}

export function noticeText(t: TextLookup, notice: FailureNotice): string {
  switch (notice.kind) {
    case 'refused':
      return t(notice.key);
    case 'wait':
      return notice.seconds === null
        ? t('tooManyTriesLater')
        : `${t('tooManyTriesWait')} ${spokenWait(notice.seconds, t)}`;
    case 'unavailable':
      return t('serverOrConnectionFailed');
  }
}

/** What `form` says after `failure`: one rule for every form that sends what was typed. */
export function failureText(t: TextLookup, form: FailingForm, failure: RequestFailure): string {
  return noticeText(t, failureNotice(form, failure));
}

/** The same words for what an action failing towards its caller rejected with (the upload). */
export function rejectionText(t: TextLookup, form: FailingForm, error: unknown): string {
  return failureText(t, form, toFailure(error));
}
