// Backend records read from what an answer, a push or a socket event holds: each field the app
// knows is kept when it has its type and left out when it has not, so readers get typed records.
import { isId, isRecord } from './isRecord';
import type {
  ClientProfile,
  Consultation,
  ConsultationFeedback,
  ConsultationType,
  Country,
  Id,
} from './models';

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

const textOrNull = (value: unknown): string | null | undefined =>
  value === null ? null : text(value);

const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

const countOrNull = (value: unknown): number | null | undefined =>
  value === null ? null : count(value);

const flag = (value: unknown): boolean | undefined =>
  typeof value === 'boolean' ? value : undefined;

const id = (value: unknown): Id | undefined => (isId(value) ? value : undefined);

const idOrNull = (value: unknown): Id | null | undefined => (value === null ? null : id(value));

/** The record without the fields that were left out. */
function kept<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** `voice` or `text`; any other kind of consultation is none the app can hold. */
export function consultationType(value: unknown): ConsultationType | undefined {
  return value === 'voice' || value === 'text' ? value : undefined;
}

function country(value: unknown): Country | undefined {
  if (!isRecord(value) || !isId(value.id) || typeof value.name !== 'string') return undefined;
  return { id: value.id, name: value.name };
}

function clientProfile(value: unknown): ClientProfile | null | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  const birthYear = value.birthYear;
  return kept<ClientProfile>({
    firstName: text(value.firstName),
    lastName: text(value.lastName),
    avatar: textOrNull(value.avatar),
    gender: text(value.gender),
    birthYear: typeof birthYear === 'string' ? birthYear : count(birthYear),
    country: country(value.country),
  });
}

function feedback(value: unknown): ConsultationFeedback | null | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  return kept<ConsultationFeedback>({
    id: id(value.id),
    consultationId: id(value.consultationId),
    consultantId: id(value.consultantId),
    userId: id(value.userId),
    rate: count(value.rate),
    message: text(value.message),
  });
}

function payment(value: unknown): Consultation['payment'] {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  return kept({ price: count(value.price) });
}

/**
 * A consultation as the app holds it. Anything but a record reads as the empty record (id ''),
 * which names no consultation: it is shown for what it holds and nothing is loaded for it.
 */
export function readConsultation(value: unknown): Consultation {
  if (!isRecord(value)) return { id: '' };
  const number = value.consultationNumber;
  return kept<Consultation>({
    id: id(value.id) ?? '',
    type: consultationType(value.type),
    status: text(value.status),
    title: text(value.title),
    description: text(value.description),
    consultantReply: textOrNull(value.consultantReply),
    finishDate: textOrNull(value.finishDate),
    date: textOrNull(value.date),
    created: text(value.created),
    startDate: textOrNull(value.startDate),
    subtime: text(value.subtime),
    duration: countOrNull(value.duration),
    expandTimes: countOrNull(value.expandTimes),
    isVip: flag(value.isVip),
    consultationNumber: typeof number === 'string' ? number : count(number),
    number: count(value.number),
    cancelReason: textOrNull(value.cancelReason),
    consultantId: idOrNull(value.consultantId),
    userId: id(value.userId),
    profile: clientProfile(value.profile),
    feedback: feedback(value.feedback),
    balance: countOrNull(value.balance),
    payment: payment(value.payment),
  });
}

/** The consultations of a list answer that name themselves by an id; others are left out. */
export function readConsultationList(answer: unknown): Consultation[] {
  if (!Array.isArray(answer)) return [];
  return answer.map(readConsultation).filter((record) => isId(record.id));
}
