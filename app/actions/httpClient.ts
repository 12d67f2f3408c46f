// A small HTTP client over the platform's fetch: a base address, default headers, query
// parameters, JSON bodies, and request and response steps chained the way the app's one client
// needs them. An answer outside 200-299 rejects with an HttpError that carries it. A client made
// with a retry policy sends a failed load again before it fails.

export type Params = Record<string, string | number | boolean | Date | object | null | undefined>;

export interface RequestConfig {
  params?: Params;
  headers?: Record<string, string>;
  /** `text` keeps the body as it came; by default a body that parses as JSON is parsed. */
  responseType?: 'json' | 'text';
  /**
   * A 401 to this request does not reach the unauthorised-answer reaction: for the requests
   * that sign-out itself sends with a token the backend may already have rejected.
   */
  skipUnauthorizedReaction?: boolean;
  /**
   * `false` for a GET that changes something on the backend: it is never sent twice.
   * `true` for a write whose repeat is harmless (it opens or finds a record): tried again as a
   * load is.
   * `'delivery'` for a write that must arrive and whose repeat is harmless (it sets absolute
   * values, or carries an Idempotency-Key): tried again under the client's delivery policy.
   */
  retry?: boolean | 'delivery';
}

export interface ClientRequest extends RequestConfig {
  method: string;
  url: string;
  headers: Record<string, string>;
  data?: unknown;
  /**
   * On a retry, the Authorization the first try carried (null: none), so a request step can
   * refuse to send it again for a session that has ended or changed meanwhile.
   */
  firstAuthorization?: string | null;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Headers;
  request: ClientRequest;
}

/** The request was sent (or could not be) and failed; `response` is the answer, when one came. */
export class HttpError extends Error {
  override name = 'HttpError';

  constructor(
    message: string,
    readonly request: ClientRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }
}

/** The Authorization header a request carries, whatever its spelling; null without one. */
export function authorizationOf(headers: Record<string, string>): string | null {
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'authorization');
  return name === undefined ? null : headers[name];
}

/** A request step refused to send the request. */
export class CanceledError extends Error {
  override name = 'CanceledError';

  constructor(
    message: string,
    readonly request?: ClientRequest,
  ) {
    super(message);
  }
}

export const isCancel = (error: unknown): error is CanceledError => error instanceof CanceledError;
export const isHttpError = (error: unknown): error is HttpError => error instanceof HttpError;

type RequestStep = (request: ClientRequest) => ClientRequest | Promise<ClientRequest>;
type ResponseStep = (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;
type FailureStep = (error: unknown) => unknown;

class Steps<T> {
  private next = 0;
  private readonly steps = new Map<number, T>();

  use(step: T): number {
    this.next += 1;
    this.steps.set(this.next, step);
    return this.next;
  }

  eject(id: number): void {
    this.steps.delete(id);
  }

  list(): T[] {
    return [...this.steps.values()];
  }
}

// The same escaping as the common clients: readable brackets, colons and commas, `+` for a blank.
function encode(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

export function queryString(params: Params | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    const text =
      value instanceof Date
        ? value.toISOString()
        : typeof value === 'object'
          ? JSON.stringify(value)
          : String(value);
    parts.push(`${encode(key)}=${encode(text)}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

export function joinUrl(base: string, url: string): string {
  if (/^[a-z][a-z\d+\-.]*:\/\//i.test(url)) return url;
  if (!url) return base;
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() !== name) kept[key] = value;
  }
  return kept;
}

function parseBody(text: string, responseType: RequestConfig['responseType']): unknown {
  if (responseType === 'text' || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function perform(baseURL: string, request: ClientRequest): Promise<HttpResponse> {
  let headers = request.headers;
  let body: BodyInit | undefined;
  if (request.data === undefined) {
    headers = withoutHeader(headers, 'content-type');
  } else if (typeof FormData !== 'undefined' && request.data instanceof FormData) {
    // The platform writes the multipart boundary itself.
    headers = withoutHeader(headers, 'content-type');
    body = request.data;
  } else {
    body = typeof request.data === 'string' ? request.data : JSON.stringify(request.data);
  }

  let answer: Response;
  try {
    answer = await fetch(joinUrl(baseURL, request.url) + queryString(request.params), {
      method: request.method.toUpperCase(),
      headers,
      body,
    });
  } catch {
    throw new HttpError('Network Error', request);
  }
  let text: string;
  try {
    text = await answer.text();
  } catch {
    throw new HttpError('Network Error', request);
  }
  const response: HttpResponse = {
    data: parseBody(text, request.responseType),
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
    request,
  };
  if (answer.status < 200 || answer.status > 299) {
    throw new HttpError(`Request failed with status code ${answer.status}`, request, response);
  }
  return response;
}

export interface RetryPolicy {
  /** Tries after the first. */
  retries: number;
  /** The wait before the first retry; each later one doubles. */
  baseDelayMs: number;
  /** No wait is longer, whatever the server's Retry-After asks, so a screen never hangs on it. */
  maxDelayMs: number;
  /** Timers by default, looked up at call time, so jest's fake timers drive them. */
  wait?: (ms: number) => Promise<void>;
  /** A number from 0 up to (not including) 1, for the jitter. */
  random?: () => number;
  now?: () => number;
}

/**
 * Only a request that may never have reached the backend, or met a fault there, is sent again:
 * a load (or a write marked as harmless to repeat), or a write marked for delivery. Any other
 * write could be applied twice, a 4xx would answer the same, and a refusal by a request step
 * (offline) never left.
 */
export function isRetryable(
  request: Pick<ClientRequest, 'method' | 'retry'>,
  error: unknown,
): boolean {
  if (request.retry === false) return false;
  const load = request.method.toLowerCase() === 'get' || request.retry === true;
  if (!load && request.retry !== 'delivery') return false;
  if (!isHttpError(error)) return false;
  return !error.response || error.response.status >= 500;
}

/** The wait a Retry-After asks for, in delay seconds or as an HTTP date; null when unreadable. */
export function retryAfterMs(value: string | null | undefined, now: number): number | null {
  const text = value?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // Every HTTP date starts with its day's name; anything else the engine might read as a date.
  if (!/^[a-z]{3}/i.test(text)) return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/**
 * The wait before retry number `retry` (1 for the first): doubling, spread by up to a quarter
 * either way so that phones failed together do not come back together, never shorter than the
 * server asked and never longer than the policy's cap.
 */
export function retryDelay(
  retry: number,
  policy: Pick<RetryPolicy, 'baseDelayMs' | 'maxDelayMs'>,
  random: number,
  asked: number | null = null,
): number {
  const backoff = policy.baseDelayMs * 2 ** (retry - 1) * (0.75 + 0.5 * random);
  return Math.round(Math.min(policy.maxDelayMs, Math.max(backoff, asked ?? 0)));
}

const waitOnTimer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface HttpClientOptions {
  baseURL: string;
  headers?: Record<string, string>;
  /** For loads. */
  retry?: RetryPolicy;
  /** For writes sent with `retry: 'delivery'`; without it they are sent once. */
  deliveryRetry?: RetryPolicy;
}

export function createHttpClient({
  baseURL,
  headers = {},
  retry,
  deliveryRetry,
}: HttpClientOptions) {
  const requestSteps = new Steps<RequestStep>();
  const responseSteps = new Steps<{ fulfilled?: ResponseStep; rejected?: FailureStep }>();

  // The request steps run for every try: a retry carries the token stored by then, and is refused
  // if the phone has gone offline meanwhile.
  function tryOnce(start: ClientRequest): Promise<HttpResponse> {
    let chain = Promise.resolve<ClientRequest>({ ...start, headers: { ...start.headers } });
    for (const step of requestSteps.list()) chain = chain.then(step);
    return chain.then((request) => perform(baseURL, request));
  }

  async function tryUntilDone(first: ClientRequest, policy: RetryPolicy): Promise<HttpResponse> {
    let start = first;
    const { wait = waitOnTimer, random = Math.random, now = Date.now } = policy;
    for (let retries = 0; ; retries += 1) {
      try {
        return await tryOnce(start);
      } catch (error) {
        if (retries >= policy.retries || !isRetryable(start, error)) throw error;
        if (retries === 0 && isHttpError(error))
          start = { ...start, firstAuthorization: authorizationOf(error.request.headers) };
        const asked = isHttpError(error)
          ? retryAfterMs(error.response?.headers.get('retry-after'), now())
          : null;
        await wait(retryDelay(retries + 1, policy, random(), asked));
      }
    }
  }

  function send<T>(
    method: string,
    url: string,
    data: unknown,
    config: RequestConfig = {},
  ): Promise<HttpResponse<T>> {
    const start: ClientRequest = {
      ...config,
      method,
      url,
      data,
      headers: { ...headers, ...config.headers },
    };
    // A refusal in a request step goes past the sending, to the response steps' failure side;
    // those see only how the last try ended.
    const policy = config.retry === 'delivery' ? deliveryRetry : retry;
    let chain: Promise<unknown> = policy ? tryUntilDone(start, policy) : tryOnce(start);
    for (const { fulfilled, rejected } of responseSteps.list()) {
      chain = chain.then(
        fulfilled ? (response) => fulfilled(response as HttpResponse) : undefined,
        rejected,
      );
    }
    return chain as Promise<HttpResponse<T>>;
  }

  return {
    get: <T = unknown>(url: string, config?: RequestConfig) =>
      send<T>('get', url, undefined, config),
    delete: <T = unknown>(url: string, config?: RequestConfig) =>
      send<T>('delete', url, undefined, config),
    post: <T = unknown>(url: string, data?: unknown, config?: RequestConfig) =>
      send<T>('post', url, data, config),
    put: <T = unknown>(url: string, data?: unknown, config?: RequestConfig) =>
      send<T>('put', url, data, config),
    patch: <T = unknown>(url: string, data?: unknown, config?: RequestConfig) =>
      send<T>('patch', url, data, config),
    interceptors: {
      request: {
        use: (step: RequestStep) => requestSteps.use(step),
        eject: (id: number) => requestSteps.eject(id),
      },
      response: {
        use: (fulfilled?: ResponseStep, rejected?: FailureStep) =>
          responseSteps.use({ fulfilled, rejected }),
        eject: (id: number) => responseSteps.eject(id),
      },
    },
  };
}

export type HttpClient = ReturnType<typeof createHttpClient>;
