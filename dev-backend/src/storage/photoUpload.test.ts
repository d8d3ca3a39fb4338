/*
 * Tests photo uploads end to end, first through the app's data source and then with multipart
 * forms posted straight to storage. One back end process serves all tests, so photos stored by one
 * test are still there in the next, and the checks go by the uuid or key of the form at hand. The
 * data source's HTTP client is wrapped so that a test can read the requests sent and tamper with a
 * form before it is posted. That wrapper works through module variables, which each test using
 * them must set or clear first.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { PhotoModel, type LocalPhotoModel } from '@sowmark/models';
import {
  AppTokens,
  FarmsRemoteDataSource,
  FetchHttpClient,
  GAreaUnit,
  PhotosRemoteDataSource,
  registerDataSources,
  type HttpClient,
} from '@sowmark/services';
import { ServiceLocator } from '@sowmark/shared';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoData } from '../demo/demoData';
import { spawnDevBackend, type RunningBackend } from '../spawnDevBackend';
import { encodePolicy, policySignature, type PostPolicy } from './postPolicy';

// Photo uploads of the data source against the stand-in's object storage, as a process on
// loopback: forms from its GraphQL mutation, posts to its /storage, photos read back from
// its photo path and listed by GetMaps.

const token = 'photo-upload-test-token';
/**
 * Goes both to the back end and into the photo reads, which have to present the same key.
 */
const apiKey = 'photo-upload-test-api-key';
/**
 * Shared with the back end so that a test can sign a changed policy just as storage would.
 */
const secretKey = 'photo-upload-test-secret-key';
const region = 'eu-west-3';
/**
 * Kept small, so that an oversized photo takes only 4097 bytes.
 */
const maxPhotoBytes = 4096;
const appOrigin = 'http://127.0.0.1:4173';

/**
 * The tests send the uuids of this data to the spawned back end, so they work only while its own
 * data carries the same ones.
 */
const demo = createDemoData({ wmsBase: 'unused', apiKey });
const farm = demo.farms[0]!;
const field = farm.fields[0]!;
const note = field.notes[0]!;
/**
 * The assertions down to here need the first farm to have a field, that field a note and that note
 * a comment.
 */
const comment = note.comments[0]!;

type Fields = Record<string, string>;
interface EditableForm {
  readonly url: string;
  readonly fields: Fields;
}
/** A form as it came from the back end and as it went to storage after a test's edit. */
interface FormSeen {
  readonly uuid: string;
  readonly key: string;
  /**
   * Differs from `key` only when the test's edit changed the key field.
   */
  readonly postedKey: string;
}

let backend: RunningBackend;
let photos: PhotosRemoteDataSource;
let farms: FarmsRemoteDataSource;
/** Every request the app sent, with its Authorization header. */
const sent: { url: string; authorization: string | null }[] = [];
/** A loopback port where nothing listens. */
let refusedPort: number;
/**
 * Applied to each upload form while set; undefined passes forms through unchanged.
 */
let editForm: ((form: EditableForm) => EditableForm) | undefined;
/**
 * Stays undefined when the back end hands out no form, which the unknown-note case relies on.
 */
let lastForm: FormSeen | undefined;

/**
 * The app's sending client with two test seams: it records every request, and lets a test
 * change the presigned form on its way from the back end to the data source.
 */
const recordingHttpClient = (plain: HttpClient): HttpClient => ({
  async send(request) {
    // Recorded before sending, so that a request whose connection is refused is listed too.
    sent.push({ url: request.url, authorization: request.headers.get('Authorization') });
    const response = await plain.send(request);
    if (!request.url.endsWith('/graphql')) return response;
    // Reading the body uses it up, so every GraphQL answer has to be rebuilt below, edited or not.
    const body = (await response.json()) as { data?: { generatePresignedPostPhotoData?: { uuid: string; s3Url: string; s3Fields: string } | null } };
    const form = body.data?.generatePresignedPostPhotoData;
    if (form) {
      // The fields travel as a JSON string inside the JSON answer, hence the second parse here and
      // the matching stringify after the edit.
      const fields = JSON.parse(form.s3Fields) as Fields;
      const edited = editForm ? editForm({ url: form.s3Url, fields }) : { url: form.s3Url, fields };
      lastForm = { uuid: form.uuid, key: fields['key'] ?? '', postedKey: edited.fields['key'] ?? '' };
      form.s3Url = edited.url;
      form.s3Fields = JSON.stringify(edited.fields);
    }
    return new Response(JSON.stringify(body), { status: response.status, headers: { 'Content-Type': 'application/json' } });
  },
});

beforeAll(async () => {
  backend = await spawnDevBackend({
    SOWMARK_BACKEND_DEMO_TOKENS: token,
    SOWMARK_BACKEND_DEMO_API_KEY: apiKey,
    SOWMARK_STORAGE_SECRET_KEY: secretKey,
    SOWMARK_STORAGE_REGION: region,
    SOWMARK_STORAGE_MAX_PHOTO_BYTES: String(maxPhotoBytes),
    SOWMARK_APP_ORIGINS: appOrigin,
    // Unset: forms point at the stand-in's own storage.
    SOWMARK_STORAGE_URL: '',
  });
  // A locator of its own gives the tests data sources wired to the spawned back end and the
  // recording client.
  const locator = new ServiceLocator();
  registerDataSources(locator, {
    backendUrl: backend.url,
    tokenProvider: async () => new AppTokens({ accessToken: token, refreshToken: 'unused' }),
    httpClient: recordingHttpClient(new FetchHttpClient()),
  });
  photos = locator.get(PhotosRemoteDataSource);
  farms = locator.get(FarmsRemoteDataSource);
  refusedPort = await closedPort();
});

afterAll(async () => {
  // The optional call covers a back end that failed to start; without it, a second error would
  // join the first.
  await backend?.stop();
});

/**
 * Gives each local photo its own row id, by which an upload result is matched to its photo.
 */
let nextRow = 1;
/**
 * A byte pattern rather than a real picture: seed 7 starts 7, 38, 69. Different seeds give
 * different contents, so mixed-up photos would show.
 */
const jpeg = (size = 600, seed = 7) => Uint8Array.from({ length: size }, (_, index) => (index * 31 + seed) % 256);
const photoOf = (data: Uint8Array, commentUuid?: string): LocalPhotoModel =>
  PhotoModel.create({ data, note: note.uuid, comment: commentUuid, id: nextRow++ });

/** The photos GetMaps lists for the note and its comments, as uuid and URL. */
async function listedPhotos(): Promise<{ uuid: string; url: string | undefined }[]> {
  const answer = await farms.getMaps(GAreaUnit.HECTARES, farm.uuid, field.uuid);
  const listed = answer.data?.getFarms?.[0]?.fields[0]?.notes?.find((item) => item?.uuid === note.uuid);
  // Photos of the note and of its comments end up in one list, and missing levels count as empty,
  // so an unknown note yields no photos rather than an error.
  const all = [...(listed?.photos ?? []), ...(listed?.comments ?? []).flatMap((item) => item?.photos ?? [])];
  return all.map((photo) => ({ uuid: photo?.uuid ?? '', url: photo?.url }));
}

/**
 * Turns an object key into the path it is served at: `photos/a/b.jpg` becomes `/photo/a/b.jpg`.
 */
const photoPathOf = (key: string) => `/photo/${key.replace(/^photos\//, '')}`;
/** Reads a photo with `key` as its sowmarkApiKey; null sends none. */
const fetchPhoto = (path: string, key: string | null = apiKey) =>
  fetch(`${backend.url}${path}${key === null ? '' : `?sowmarkApiKey=${encodeURIComponent(key)}`}`);

/** The form fields re-signed with storage's own secret after `change` edited the policy. */
function resigned(fields: Fields, change: (policy: PostPolicy) => PostPolicy): Fields {
  const policy = encodePolicy(change(JSON.parse(Buffer.from(fields['policy'] ?? '', 'base64').toString('utf8')) as PostPolicy));
  // The signing day is the first eight characters of the timestamp, the part before the T. It must
  // match the day in the credential field, which stays as issued.
  const day = (fields['x-amz-date'] ?? '').slice(0, 8);
  return { ...fields, policy, 'x-amz-signature': policySignature(policy, secretKey, day, region) };
}
/**
 * One minute in the past. Re-signing matters because checkPostForm checks the signature before the
 * expiry; otherwise the refusal would be SignatureDoesNotMatch.
 */
const expired = (fields: Fields) => resigned(fields, (policy) => ({ ...policy, expiration: new Date(Date.now() - 60_000).toISOString() }));
/**
 * Changes the last character only: a final 0 becomes 1, and anything else becomes 0, so the result
 * always differs from the input.
 */
const flipped = (signature = '') => signature.slice(0, -1) + (signature.endsWith('0') ? '1' : '0');
/**
 * Swaps the file name and leaves the folders and the signed policy alone, so the signature still
 * holds and the policy's condition on the key is what fails.
 */
const otherKey = (fields: Fields) => ({ ...fields, key: (fields['key'] ?? '').replace(/[^/]+\.jpg$/, `${crypto.randomUUID()}.jpg`) });

/**
 * Listens on port 0 to have the system pick a free port, then closes the server and waits for
 * that, so that later connections to the port are refused.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('photo upload through the data source', () => {
  it('uploads a note photo and a comment photo, which are then served at their paths and listed by GetMaps', async () => {
    editForm = undefined;
    // Sizes and seeds both differ, so serving one photo in place of the other would fail the byte
    // comparison.
    const noteBytes = jpeg(600, 1);
    const commentBytes = jpeg(900, 2);
    const notePhoto = photoOf(noteBytes);
    const notePhotoResult = await photos.load(undefined, farm.uuid, field.uuid, note.uuid, notePhoto);
    const commentPhotoResult = await photos.load(comment.uuid, farm.uuid, field.uuid, note.uuid, photoOf(commentBytes, comment.uuid));

    expect(notePhotoResult?.localId).toBe(notePhoto.id);
    const noteUrl = `/photo/${demo.userUuid}/${farm.uuid}/${field.uuid}/${note.uuid}/${notePhotoResult?.uuid}.jpg`;
    // A comment's photo has one more path segment than a note's: the comment uuid, after the
    // note's.
    const commentUrl = `/photo/${demo.userUuid}/${farm.uuid}/${field.uuid}/${note.uuid}/${comment.uuid}/${commentPhotoResult?.uuid}.jpg`;
    // Matches a subset, because the note also lists its seeded photos.
    expect(await listedPhotos()).toEqual(
      expect.arrayContaining([
        { uuid: notePhotoResult?.uuid, url: noteUrl },
        { uuid: commentPhotoResult?.uuid, url: commentUrl },
      ]),
    );
    for (const [url, bytes] of [
      [noteUrl, noteBytes],
      [commentUrl, commentBytes],
    ] as const) {
      const served = await fetchPhoto(url);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/jpeg');
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    }
  });

  it('posts to the stand-in\'s own storage without the access token that the GraphQL requests carry', async () => {
    editForm = undefined;
    // Emptied in place, since the recording client keeps pushing into this same array.
    sent.length = 0;
    expect(await photos.load(undefined, farm.uuid, field.uuid, note.uuid, photoOf(jpeg()))).toBeDefined();
    const storagePosts = sent.filter((request) => !request.url.endsWith('/graphql'));
    expect(storagePosts.map((request) => request.url)).toEqual([`${backend.url}/storage`]);
    expect(storagePosts[0]?.authorization).toBeNull();
    // Exactly one GraphQL request is expected, with the bare token as its header value and no
    // scheme in front.
    expect(sent.filter((request) => request.url.endsWith('/graphql')).map((request) => request.authorization)).toEqual([token]);
  });

  // A case sets only what it needs: `edit` changes the form in transit, `bytes` replaces the
  // default photo, and `noteUuid` replaces the known note.
  it.each<[string, { edit?: (form: EditableForm) => EditableForm; bytes?: Uint8Array; noteUuid?: string }]>([
    ['a signature that is not storage\'s', { edit: (form) => ({ ...form, fields: { ...form.fields, 'x-amz-signature': flipped(form.fields['x-amz-signature']) } }) }],
    ['a policy that has expired', { edit: (form) => ({ ...form, fields: expired(form.fields) }) }],
    ['a key other than the policy\'s', { edit: (form) => ({ ...form, fields: otherKey(form.fields) }) }],
    ['a photo larger than the policy admits', { bytes: jpeg(maxPhotoBytes + 1) }],
    ['no form, the note being unknown to the back end', { noteUuid: crypto.randomUUID() }],
    ['storage refusing connections', { edit: (form) => ({ ...form, url: `http://127.0.0.1:${refusedPort}/storage` }) }],
  ])('answers nothing for %s, and storage keeps nothing', async (_case, { edit, bytes, noteUuid }) => {
    editForm = edit;
    lastForm = undefined;
    sent.length = 0;
    const result = await photos.load(undefined, farm.uuid, field.uuid, noteUuid ?? note.uuid, photoOf(bytes ?? jpeg()));
    // Cleared before the assertions, so that a failing one leaves no edit behind.
    editForm = undefined;

    expect(result).toBeUndefined();
    // With no form handed out there is no key to look up; the proof is that nothing went to
    // storage at all.
    if (noteUuid !== undefined) {
      expect(lastForm).toBeUndefined();
      expect(sent.filter((request) => !request.url.endsWith('/graphql'))).toEqual([]);
      return;
    }
    const form = lastForm!;
    expect((await listedPhotos()).map((photo) => photo.uuid)).not.toContain(form.uuid);
    // Both the issued key and the posted one must be absent. They are the same in all cases but
    // the changed key, and the set then avoids reading twice.
    for (const key of new Set([form.key, form.postedKey])) expect((await fetchPhoto(photoPathOf(key))).status).toBe(404);
  });
});

describe('object storage', () => {
  // A list of pairs rather than an object, because storage treats fields before and after the file
  // differently and the tests need to control the order.
  type Part = readonly [string, string | Uint8Array];
  const file = (bytes: Uint8Array = jpeg()): Part => ['file', bytes];
  const partsOf = (fields: Fields): Part[] => Object.entries(fields);
  const without = (fields: Fields, ...names: string[]) => partsOf(Object.fromEntries(Object.entries(fields).filter(([name]) => !names.includes(name))));
  // Picks fields in the order of `names`, to be placed after the file; together with `without` it
  // moves fields without changing their values.
  const only = (fields: Fields, ...names: string[]) => names.map((name): Part => [name, fields[name] ?? '']);

  /** A fresh form for a note photo, as the back end hands it out. */
  async function freshForm(): Promise<{ uuid: string; url: string; fields: Fields }> {
    // The request below passes through the recording client too, so an edit left by an earlier
    // test would alter this form.
    editForm = undefined;
    const form = (await photos.requestUploadForm(farm.uuid, field.uuid, note.uuid)).data?.generatePresignedPostPhotoData;
    if (!form) throw new Error('no upload form');
    return { uuid: form.uuid, url: form.s3Url, fields: JSON.parse(form.s3Fields) as Fields };
  }

  /** Posts the parts in the order given, a byte array as a file. */
  function postParts(url: string, parts: readonly Part[], headers: Record<string, string> = {}) {
    const body = new FormData();
    for (const [name, value] of parts) {
      // The file part is typed as octet-stream, so the image/jpeg expected when a photo is read
      // back can't come from the part itself.
      if (typeof value === 'string') body.append(name, value);
      else body.append(name, new Blob([new Uint8Array(value)], { type: 'application/octet-stream' }), 'filename');
    }
    // No Content-Type is set here: fetch derives it from the form data, including the boundary
    // that storage needs to split the parts.
    return fetch(url, { method: 'POST', body, headers });
  }

  const errorOf = async (response: Response) => {
    const text = await response.text();
    // An answer without these elements gives undefined for code and message, so a success can't
    // pass for a refusal.
    return { status: response.status, code: /<Code>([^<]*)<\/Code>/.exec(text)?.[1], message: /<Message>([^<]*)<\/Message>/.exec(text)?.[1] };
  };

  // Each case names the parts to post and the status, code and message expected. Several refusals
  // share 403 AccessDenied, so the message pattern tells which check fired. With the policy after
  // the file, storage sees no policy at all and answers the plain Access Denied, hence the
  // anchored pattern.
  it.each<[string, (fields: Fields) => Part[], number, string, RegExp]>([
    ['a signature that is not storage\'s', (f) => [...partsOf({ ...f, 'x-amz-signature': flipped(f['x-amz-signature']) }), file()], 403, 'SignatureDoesNotMatch', /signature/],
    ['an expired policy', (f) => [...partsOf(expired(f)), file()], 403, 'AccessDenied', /Policy expired/],
    ['a key other than the policy\'s', (f) => [...partsOf(otherKey(f)), file()], 403, 'AccessDenied', /Policy Condition failed: \["eq", "\$key"/],
    ['a field the policy does not name', (f) => [...partsOf({ ...f, 'x-amz-meta-origin': 'test' }), file()], 403, 'AccessDenied', /Extra input fields: x-amz-meta-origin/],
    ['a content type other than the policy\'s', (f) => [...partsOf({ ...f, 'Content-Type': 'text/html' }), file()], 403, 'AccessDenied', /\$Content-Type/],
    ['a file larger than the policy admits', (f) => [...partsOf(f), file(jpeg(maxPhotoBytes + 1))], 400, 'EntityTooLarge', /exceeds/],
    ['an empty file', (f) => [...partsOf(f), file(new Uint8Array())], 400, 'EntityTooSmall', /smaller/],
    ['the key after the file', (f) => [...without(f, 'key'), file(), ...only(f, 'key')], 400, 'InvalidArgument', /field named 'key'/],
    ['the policy and its signature after the file', (f) => [...without(f, 'policy', 'x-amz-signature'), file(), ...only(f, 'policy', 'x-amz-signature')], 403, 'AccessDenied', /^Access Denied$/],
    ['no file', (f) => partsOf(f), 400, 'InvalidArgument', /exactly one file/],
  ])('refuses %s with its XML error', async (_case, parts, status, code, message) => {
    // A new form per case means a new key, so the 404 below can't be affected by another test's
    // upload.
    const form = await freshForm();
    const refusal = await errorOf(await postParts(form.url, parts(form.fields)));
    expect(refusal).toEqual({ status, code, message: expect.stringMatching(message) });
    expect((await fetchPhoto(photoPathOf(form.fields['key'] ?? ''))).status).toBe(404);
  });

  it('ignores fields after the file, and lets the app\'s origin read the answer', async () => {
    const form = await freshForm();
    const bytes = jpeg(700, 9);
    // Sent before the file, either late field would be refused: text/html breaks the content type
    // condition, and the policy does not name x-amz-meta-late. The 204 therefore shows that both
    // were left unread.
    const response = await postParts(form.url, [...partsOf(form.fields), file(bytes), ['Content-Type', 'text/html'], ['x-amz-meta-late', 'x']], { Origin: appOrigin });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(appOrigin);
    const served = await fetchPhoto(photoPathOf(form.fields['key'] ?? ''));
    // Still the type from the field before the file, not the late text/html.
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('serves a photo only with the demo user\'s API key', async () => {
    const form = await freshForm();
    expect((await postParts(form.url, [...partsOf(form.fields), file()])).status).toBe(204);
    const path = photoPathOf(form.fields['key'] ?? '');
    // Reading with the right key first shows that the photo exists, so the two refusals that
    // follow are due to the key alone.
    expect((await fetchPhoto(path)).status).toBe(200);
    expect((await errorOf(await fetchPhoto(path, 'not-the-key'))).code).toBe('AccessDenied');
    expect((await fetchPhoto(path, null)).status).toBe(403);
    // With a valid key, an unknown photo gives 404 rather than 403. The other tests depend on this
    // when they take 404 to mean that nothing was stored.
    expect((await fetchPhoto(path.replace(/[^/]+\.jpg$/, `${crypto.randomUUID()}.jpg`))).status).toBe(404);
  });
});
