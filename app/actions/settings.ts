import { config } from '@/core/config/config';
import { isRecord } from '@/core/isRecord';
import type {
  ConsultantRecord,
  ContactMessage,
  Country,
  CountryItem,
  PickedFile,
} from '@/core/models';
import type { AppThunk } from '@/core/store';
import { NETWORK_FAILED, SET_COUNTRIES, SET_SETTINGS } from '@/core/store/actionTypes';
import { device } from '@/platform/device';

import { authGetToken } from './authToken';
import { deliver, newIdempotencyKey } from './delivery';
import { describeFailure, http, isOk, toFailure } from './http';
import { type ClientRequest, HttpError } from './httpClient';
import { type ActionOutcome, failed } from './shared';

export const UPLOAD_ERROR = 'UPLOAD_ERROR';

const DEFAULT_FILE_NAME = 'file.pdf';

function isCountry(value: unknown): value is Country {
  return (
    isRecord(value) &&
    (typeof value.id === 'string' || typeof value.id === 'number') &&
    typeof value.name === 'string'
  );
}

/** Loads the service-wide settings; anything but a record is taken as an empty one. */
export const getSettings = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    const response = await http.get<unknown>('/settings/findOne');
    dispatch({ type: SET_SETTINGS, payload: isRecord(response.data) ? response.data : {} });
  } catch (error) {
    const failure = toFailure(error);
    if (failure.kind === 'offline') dispatch({ type: NETWORK_FAILED, payload: 'NO_INTERNET' });
    else console.log('getSettings failed:', describeFailure(failure));
  }
};

/** Loads the countries as choice items; an empty or unusable answer keeps the list held. */
export const getCountries = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    const response = await http.get<unknown>('/countries');
    if (!isOk(response.status) || !Array.isArray(response.data)) return;
    const countries: CountryItem[] = response.data
      .filter(isCountry)
      .map((country) => ({ ...country, label: country.name, value: country.id }));
    if (countries.length > 0) dispatch({ type: SET_COUNTRIES, payload: countries });
  } catch (error) {
    const failure = toFailure(error);
    if (failure.kind === 'offline') dispatch({ type: NETWORK_FAILED, payload: 'NO_INTERNET' });
    else console.log('getCountries failed:', describeFailure(failure));
  }
};

/**
 * Sends a contact message and tells the contact screen whether it was taken; a message lost
 * offline or refused is a failure, logged here as well. Tried again on no answer or a 5xx while
 * the screen waits (it keeps the text for another press after a failure), under
 * `idempotencyKey`: the screen passes the same key for the same message sent again, so one whose
 * first answer was lost is stored once.
 */
export async function addContactUs(
  message: ContactMessage,
  consultant: Pick<ConsultantRecord, 'id' | 'email'>,
  idempotencyKey: string = newIdempotencyKey(),
): Promise<ActionOutcome> {
  try {
    await deliver({
      method: 'post',
      url: '/contactUs',
      data: { ...message, userId: consultant.id, email: consultant.email, source: 'consultants' },
      idempotencyKey,
    });
    return { ok: true };
  } catch (error) {
    const failure = toFailure(error);
    console.log('addContactUs failed:', describeFailure(failure));
    return failed(failure);
  }
}

function uploadLocation(answer: unknown): string | null {
  if (!isRecord(answer) || !isRecord(answer.result) || !isRecord(answer.result.files)) return null;
  const parts = answer.result.files.file;
  if (!Array.isArray(parts) || !isRecord(parts[0])) return null;
  const stored = parts[0].providerResponse;
  return isRecord(stored) && typeof stored.location === 'string' ? stored.location : null;
}

async function uploadForm(
  file: PickedFile,
  name: string,
): Promise<{ body: FormData; headers: Record<string, string> }> {
  const body = new FormData();
  if (device.platform === 'web') {
    // The picked file goes as it is; only an address without one is fetched for its bytes.
    const blob = file.file ?? new Blob([await (await fetch(file.uri)).blob()], { type: file.type });
    body.append('file', blob, name);
    // The browser writes the multipart type with its boundary; a hand-set one would lack it.
    return { body, headers: { Accept: 'application/json' } };
  }
  // React Native's FormData takes a file part as { uri, name, type } and streams the file itself;
  // the DOM typing knows only Blob parts.
  body.append('file', { uri: file.uri, name, type: file.type } as unknown as Blob);
  // On the device the networking layer adds the boundary to this type.
  return { body, headers: { Accept: 'application/json', 'Content-Type': 'multipart/form-data' } };
}

/**
 * Stores a document in the file container and gives its public address, or UPLOAD_ERROR when
 * the answer lacks one. Goes around the shared client (its JSON steps would touch the body) but
 * carries the stored token: the container takes files from signed-in accounts only.
 * Rejects on a transport failure, an answer outside 200-299 or one that is not JSON.
 */
export const upload =
  (file: PickedFile): AppThunk<Promise<string>> =>
  async (dispatch) => {
    const name = file.name?.trim() || DEFAULT_FILE_NAME;
    const token = await dispatch(authGetToken());
    const { body, headers } = await uploadForm(file, name);
    const request: ClientRequest = {
      method: 'POST',
      url: `${config.baseUrl}/Containers/${config.bucketName}/upload`,
      headers: token ? { ...headers, Authorization: token } : headers,
    };
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body,
    });
    if (!response.ok) {
      // Rejected as the shared client rejects, so the form can tell a refusal of the file (413)
      // or a wait (429) from a server fault.
      const text = await response.text().catch(() => '');
      throw new HttpError(`upload answered ${response.status}`, request, {
        data: text,
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
        request,
      });
    }
    const answer: unknown = await response.json();
    return uploadLocation(answer) ?? UPLOAD_ERROR;
  };
