import type { LocalPhotoModel } from '@sowmark/models';
import { FetchHttpClient, type HttpClient } from '../client/HttpClient';

/** One photo that object storage accepted. */
export class PhotoSubmittedResult {
  constructor(
    /** The row of the photo in the local queue. */
    readonly localId: number,
    /** The identifier the back end gave the photo; its photo event names it. */
    readonly uuid: string,
  ) {}
}

/** What an upload needs of the back end's presigned form. */
export interface PresignedUploadForm {
  /** Where the form is posted. */
  readonly s3Url: string;
  /** The form's fields as the text of one JSON object: member names are field names. */
  readonly s3Fields: string;
}

/** A presigned form with the identifier the back end gave the photo it admits. */
export interface IssuedUploadForm extends PresignedUploadForm {
  readonly uuid: string;
}

/** Keeps the upload form of each queued photo between attempts, as long as the form is valid. */
export interface UploadFormKeeper {
  /** The form kept for the photo, if it still admits it. */
  kept(photo: LocalPhotoModel): Promise<IssuedUploadForm | undefined>;
  /** Keeps a new form; settles once it is kept, before the first post. */
  keep(photo: LocalPhotoModel, form: IssuedUploadForm): Promise<void>;
  /**
   * Storage refused the form itself (403: expired by storage's clock, or not admitted): it
   * cannot be posted again, though an earlier post of it may have stored the photo.
   */
  refused(photo: LocalPhotoModel, form: IssuedUploadForm): Promise<void>;
}

export interface PhotoUploadSettings {
  /**
   * Posts the form; the platform's fetch unless given. Never the token-carrying client: the
   * form is the upload's only credential, and the access token must not reach storage.
   */
  readonly httpClient?: HttpClient;
  /** How long one post may wait for its status; default 30 000 ms. */
  readonly timeoutMs?: number;
  /** The wait before retry n is n times this; default 100 ms. */
  readonly retryDelayMs?: number;
  /** How long the back end may take to answer the request for a form; default 60 000 ms, as every server call. */
  readonly formTimeoutMs?: number;
}

/** What an upload may be stopped by: once it is aborted, nothing more is asked or posted. */
export interface UploadAbort {
  readonly signal?: AbortSignal;
}

/** A presigned form whose URL or fields cannot be read: posting it again cannot help. */
export class InvalidUploadFormError extends Error {
  override readonly name = 'InvalidUploadFormError';
}

const MAX_POSTS = 3;
const DEFAULT_TIMEOUT_MS = 30_000;
const DEFAULT_RETRY_DELAY_MS = 100;

/** The text a form field carries for a JSON value: strings as they are, the rest as JSON. */
const fieldText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);

/**
 * The multipart form for one photo: every presigned field in the order the back end gave
 * them, then the file. Storage ignores fields that come after the file, so the file part is
 * always last.
 */
function uploadFormData(form: PresignedUploadForm, bytes: Uint8Array): { url: URL; body: FormData } {
  let url: URL;
  let fields: unknown;
  try {
    url = new URL(form.s3Url);
    fields = JSON.parse(form.s3Fields);
  } catch (error) {
    throw new InvalidUploadFormError(`unreadable upload form: ${String(error)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new InvalidUploadFormError(`upload URL is not HTTP: ${url.protocol}`);
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    throw new InvalidUploadFormError('upload form fields are not a JSON object');
  }
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, fieldText(value));
  // A copy, so that the part owns plain ArrayBuffer-backed bytes whatever view it was given.
  body.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'filename');
  return { url, body };
}

/**
 * How a photo's posts ended: `accepted` (204); `formRefused` (403: storage will not take
 * this form any more); `refused` (any other status); `unanswered` (no status in time, or
 * three failed sends: whether storage holds the photo is unknown).
 */
type UploadStatus = 'accepted' | 'formRefused' | 'refused' | 'unanswered';

type PostOutcome = 'accepted' | 'formRefused' | 'refused' | 'timedOut' | 'failed';

async function postOnce(httpClient: HttpClient, form: PresignedUploadForm, bytes: Uint8Array, timeoutMs: number, stop?: AbortSignal): Promise<PostOutcome> {
  const { url, body } = uploadFormData(form, bytes);
  if (stop?.aborted) return 'timedOut';
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let end = () => undefined as void;
  const timedOut = new Promise<'timedOut'>((resolve) => {
    end = () => {
      abort.abort();
      resolve('timedOut');
    };
    timer = setTimeout(end, timeoutMs);
    stop?.addEventListener('abort', end, { once: true });
  });
  const request = new Request(url, { method: 'POST', body, redirect: 'manual', signal: abort.signal });
  // The browser sets Connection and Accept-Encoding itself and refuses them from scripts.
  const sent = httpClient.send(request).then(
    (response): PostOutcome => {
      // The body is never read; cancelling it lets the connection go.
      response.body?.cancel().catch(() => undefined);
      return response.status === 204 ? 'accepted' : response.status === 403 ? 'formRefused' : 'refused';
    },
    (): PostOutcome => (abort.signal.aborted ? 'timedOut' : 'failed'),
  );
  try {
    return await Promise.race([sent, timedOut]);
  } finally {
    clearTimeout(timer);
    stop?.removeEventListener('abort', end);
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Posts the photo's bytes with the presigned form and answers how it ended: `accepted` only
 * when storage answers 204, `formRefused` for a 403. A status or a post without an answer in
 * time is final; a failed send is tried again after 100 and 200 ms, three posts at most. An
 * abort ends the post on its way (`unanswered`), and no other is made. Throws
 * `InvalidUploadFormError` for a form it cannot read.
 */
export async function pushPhoto(
  form: PresignedUploadForm,
  bytes: Uint8Array,
  settings: PhotoUploadSettings & UploadAbort = {},
  retryCount = 0,
): Promise<UploadStatus> {
  if (retryCount >= MAX_POSTS) return 'unanswered';
  const httpClient = settings.httpClient ?? new FetchHttpClient();
  const outcome = await postOnce(httpClient, form, bytes, settings.timeoutMs ?? DEFAULT_TIMEOUT_MS, settings.signal);
  if (outcome === 'timedOut') return 'unanswered';
  if (outcome !== 'failed') return outcome;
  await sleep((retryCount + 1) * (settings.retryDelayMs ?? DEFAULT_RETRY_DELAY_MS));
  return pushPhoto(form, bytes, settings, retryCount + 1);
}

const formTimeoutMs = 60_000;

/**
 * `work`'s answer, or undefined once `settings.formTimeoutMs` have passed or the upload was
 * aborted: the request still on its way is dropped, and its later answer with it.
 */
export function answeredInTime<T>(work: Promise<T>, settings: PhotoUploadSettings & UploadAbort): Promise<T | undefined> {
  const { signal } = settings;
  if (signal?.aborted) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve, reject) => {
    const end = () => resolve(undefined);
    const timer = setTimeout(end, settings.formTimeoutMs ?? formTimeoutMs);
    signal?.addEventListener('abort', end, { once: true });
    const settle = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', end);
    };
    work.then(
      (value) => (settle(), resolve(value)),
      (error: unknown) => (settle(), reject(error)),
    );
  });
}
