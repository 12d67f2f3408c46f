// Writes that pay or record, delivered: tried again on no answer or a 5xx under the shared
// client's delivery policy, with what makes a repeat safe carried in the request itself.
import { isRecord } from '@/core/isRecord';
import type { Id } from '@/core/models';
import type { WriteDelay } from '@/core/store/delivery';

import { http, isHeaderText, type RequestConfig, type RequestFailure, toFailure } from './http';
import { selection } from './shared';

type Scalar = string | number | boolean | null;

/**
 * How to tell that a write refused with 409 was applied by an earlier try whose answer was lost
 * (finishing a finished call, cancelling a cancelled consultation): the record read from `url`
 * already holds every one of `fields`.
 */
export interface DeliveryConfirm {
  url: string;
  params?: Record<string, string>;
  fields: Record<string, Scalar>;
}

/** A write as the outbox keeps it: plain data, so it survives a restart. */
export interface DeliveryRequest {
  method: 'post' | 'put' | 'patch' | 'delete';
  url: string;
  data?: unknown;
  /**
   * For a write whose repeat is not harmless (a POST that creates): made once per logical write
   * with `newIdempotencyKey()`, so the backend answers a repeat with the first answer.
   */
  idempotencyKey?: string;
  confirm?: DeliveryConfirm;
}

const METHODS: ReadonlySet<unknown> = new Set(['post', 'put', 'patch', 'delete']);

/** A path below the backend's root, as the writes name them. */
const isPath = (value: unknown): value is string =>
  typeof value === 'string' && /^\/[\x21-\x7e]*$/.test(value);

/**
 * A kept write that can be sent as it is. One read back damaged (another method, a path or key
 * no request can carry) would fail before it leaves on every try and hold back the writes after it.
 */
export function isDeliveryRequest(value: unknown): value is DeliveryRequest {
  if (!isRecord(value) || !METHODS.has(value.method) || !isPath(value.url)) return false;
  if (value.idempotencyKey !== undefined && !isHeaderText(value.idempotencyKey)) return false;
  const { confirm } = value;
  if (confirm === undefined) return true;
  return (
    isRecord(confirm) &&
    isPath(confirm.url) &&
    isRecord(confirm.fields) &&
    (confirm.params === undefined ||
      (isRecord(confirm.params) &&
        Object.values(confirm.params).every((param) => typeof param === 'string')))
  );
}

/** What a delivered write answered: the backend's body, or the record read back on a 409. */
export interface Delivered {
  data: unknown;
  /** True when a 409 was taken for an earlier try that had landed. */
  confirmed: boolean;
}

let counter = 0;

/** A key no other write of this phone uses: time, a counter and randomness. */
export function newIdempotencyKey(random: () => number = Math.random): string {
  counter = (counter + 1) % 1_000_000;
  const noise = Math.floor(random() * 2 ** 48)
    .toString(36)
    .padStart(10, '0');
  return `${Date.now().toString(36)}-${counter.toString(36)}-${noise}`;
}

/**
 * Sends `request` until it lands or is refused: tries again on no answer or a 5xx (five tries
 * in all, a bounded wait between them, never on a 4xx and never while offline). Rejects with
 * the last failure, as every request of the shared client does.
 */
export async function deliver(request: DeliveryRequest): Promise<Delivered> {
  const headers: Record<string, string> = request.idempotencyKey
    ? { 'Idempotency-Key': request.idempotencyKey }
    : {};
  const config: RequestConfig = { headers, retry: 'delivery' };
  try {
    const response =
      request.method === 'delete'
        ? await http.delete(request.url, config)
        : await http[request.method](request.url, request.data, config);
    return { data: response.data, confirmed: false };
  } catch (error) {
    const failure = toFailure(error);
    if (!request.confirm || failure.kind !== 'response' || failure.status !== 409) throw error;
    // A failed read-back throws its own failure: the write is then left for a later try.
    const record = await readBack(request.confirm);
    if (record === null) throw error;
    return { data: record, confirmed: true };
  }
}

async function readBack(confirm: DeliveryConfirm): Promise<unknown> {
  const response = await http.get(confirm.url, confirm.params ? { params: confirm.params } : {});
  const record: unknown = response.data;
  if (!isRecord(record)) return null;
  const applied = Object.entries(confirm.fields).every(([field, value]) => record[field] === value);
  return applied ? record : null;
}

/** The confirmation of a change to consultation `id`: its record read back by id. */
export function consultationConfirm(id: Id, fields: Record<string, Scalar>): DeliveryConfirm {
  return {
    url: '/consultings/findOne',
    params: selection('filter', { where: { id } }).params,
    fields,
  };
}

/**
 * A failure that ends a write for good: a 4xx that says what is wrong with it. A lost session
 * (401), a timeout (408) or a rate limit (429) is not about the write: it waits.
 */
export function isFinalRefusal(failure: RequestFailure): boolean {
  return (
    failure.kind === 'response' &&
    failure.status >= 400 &&
    failure.status < 500 &&
    ![401, 408, 429].includes(failure.status)
  );
}

/** Why a write that is not refused still waits. */
export function delayOf(failure: RequestFailure): Exclude<WriteDelay, null> {
  if (failure.kind === 'offline') return 'offline';
  if (failure.kind === 'transport') return 'connection';
  return failure.status === 401 ? 'session' : 'server';
}

/** The backend's own message in a refusal body, if it has one. */
export function refusalMessage(failure: RequestFailure): string | null {
  if (failure.kind !== 'response' || !isRecord(failure.body)) return null;
  const { message } = failure.body;
  return typeof message === 'string' && message !== '' ? message : null;
}
