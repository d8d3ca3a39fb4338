/*
 * Exercises the posting of a photo to object storage with a presigned form, first through
 * `pushPhoto` alone and then through `load`, which also obtains the form. Both ends are played in
 * memory: a scripted storage records each post and answers it in turn, and the back end gives a
 * fixed answer or one released on demand. Timing tests fake the clock and stop one millisecond
 * short of a limit before crossing it. Several scripts hold a spare 204, so one post too many
 * would change the result or the count.
 */
import { PhotoModel } from '@sowmark/models';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GraphQLClient } from '../client/GraphQLClient';
import type { HttpClient } from '../client/HttpClient';
import { PhotosRemoteDataSource } from './PhotosRemoteDataSource';
import { InvalidUploadFormError, pushPhoto, type PresignedUploadForm } from './photoUpload';
import { recordingClient } from './testing';

const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * A string passes through untouched as the field text, which lets a case supply broken JSON such
 * as '{"key":'. Anything else is serialised, so `formOf({})` carries "{}".
 */
const formOf = (fields: unknown = { key: 'photos/p.jpg' }, s3Url = 'https://storage.example.test/bucket'): PresignedUploadForm => ({
  s3Url,
  s3Fields: typeof fields === 'string' ? fields : JSON.stringify(fields),
});

type Answer = number | Error | 'never';

/** Object storage that answers the posts in turn: a status, a failed send, or no answer at all. */
function storage(...answers: Answer[]) {
  const posts: Request[] = [];
  const httpClient: HttpClient = {
    send: (request) => {
      posts.push(request);
      // The request is pushed first, so the first post reads index 0. Posts beyond the script get
      // 204.
      const answer = answers[posts.length - 1] ?? 204;
      // This promise ignores the request's abort signal, so the upload can end only through its
      // own race against the timer or the caller's abort.
      if (answer === 'never') return new Promise<Response>(() => undefined);
      if (answer instanceof Error) return Promise.reject(answer);
      // The body has to be null: the `Response` constructor throws for a 204 that is given one.
      return Promise.resolve(new Response(null, { status: answer }));
    },
  };
  return { httpClient, posts };
}

/** The parts of a posted form, a file as its name, type and bytes. */
const partsOf = async (request: Request) =>
  Promise.all(
    [...(await request.formData())].map(async ([name, value]) =>
      typeof value === 'string' ? [name, value] : [name, { name: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) }],
    ),
  );

afterEach(() => {
  // Without this, a test that follows one with fake timers would wait on a clock nobody advances.
  vi.useRealTimers();
});

describe('pushPhoto', () => {
  it('posts every presigned field in its order as text, then the photo as the last part "file"', async () => {
    const { httpClient, posts } = storage(204);
    // The number and the boolean show the conversion to text: 5 is sent as "5" and true as "true".
    // None of the names looks like an integer, so the order written here survives both
    // `JSON.stringify` and `Object.entries`.
    const fields = { key: 'photos/p.jpg', 'Content-Type': 'image/jpeg', size: 5, public: true, policy: 'cG9saWN5' };
    expect(await pushPhoto(formOf(fields), bytes, { httpClient })).toBe('accepted');

    const [post] = posts;
    expect(post?.method).toBe('POST');
    expect(post?.url).toBe('https://storage.example.test/bucket');
    expect(post?.headers.get('Authorization')).toBeNull();
    // Comparing an array of pairs checks the order as well as the content, and would show a part
    // placed after the file.
    expect(await partsOf(post!)).toEqual([
      ['key', 'photos/p.jpg'],
      ['Content-Type', 'image/jpeg'],
      ['size', '5'],
      ['public', 'true'],
      ['policy', 'cG9saWN5'],
      ['file', { name: 'filename', type: 'application/octet-stream', bytes }],
    ]);
  });

  it('posts the file part alone for an empty field object', async () => {
    const { httpClient, posts } = storage(204);
    await pushPhoto(formOf({}), bytes, { httpClient });
    expect((await partsOf(posts[0]!)).map(([name]) => name)).toEqual(['file']);
  });

  // Success is 204 alone, so even 200 and 201 count as refusals. 403 stands apart because it
  // condemns the form and not just this post.
  it.each([
    [200, 'refused'],
    [201, 'refused'],
    [400, 'refused'],
    [403, 'formRefused'],
    [500, 'refused'],
    [204, 'accepted'],
  ])('answers status %i with %s after that one post', async (status, accepted) => {
    const { httpClient, posts } = storage(status);
    expect(await pushPhoto(formOf(), bytes, { httpClient })).toBe(accepted);
    expect(posts).toHaveLength(1);
  });

  it('tries a failed send again after 100 ms and then 200 ms', async () => {
    // Only these two functions are faked. Promise callbacks still run by themselves, and the retry
    // wait and the post's time limit both hang on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { httpClient, posts } = storage(new TypeError('fetch failed'), new TypeError('fetch failed'), 204);
    const accepted = pushPhoto(formOf(), bytes, { httpClient });
    // The first retry waits (0 + 1) * 100 ms, so at 99 ms there is still one post and at 100 ms
    // the second goes out.
    await vi.advanceTimersByTimeAsync(99);
    expect(posts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(posts).toHaveLength(2);
    // The second wait is (1 + 1) * 100 ms, counted from the second failure, which puts the third
    // post at 300 ms in all.
    await vi.advanceTimersByTimeAsync(199);
    expect(posts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await accepted).toBe('accepted');
    expect(posts).toHaveLength(3);
  });

  it('gives up after three failed sends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { httpClient, posts } = storage(new TypeError('a'), new TypeError('b'), new TypeError('c'), 204);
    const accepted = pushPhoto(formOf(), bytes, { httpClient });
    // The third failure is followed by a wait too: 100 + 200 + 300 = 600 ms pass before the retry
    // count reaches 3 and the upload gives up. A fourth post would have met the 204 and been
    // accepted.
    await vi.advanceTimersByTimeAsync(600);
    expect(await accepted).toBe('unanswered');
    expect(posts).toHaveLength(3);
  });

  it('answers false without a second post when storage does not answer within the time limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { httpClient, posts } = storage('never');
    const accepted = pushPhoto(formOf(), bytes, { httpClient });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(posts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await accepted).toBe('unanswered');
    expect(posts[0]?.signal.aborted).toBe(true);
    // This is far longer than the 100 ms retry delay, so a retry after the timeout would show.
    // There is none, because storage may already hold the photo.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(posts).toHaveLength(1);
  });

  // The first and third cases fail while parsing. The others parse well and are caught by the
  // later checks: the protocol, and the shape, where `typeof` alone would let an array and null
  // through as "object".
  it.each([
    ['a URL that cannot be read', formOf({}, 'not a url')],
    ['a URL that is not HTTP', formOf({}, 'ftp://storage.example.test/bucket')],
    ['fields that are not JSON', formOf('{"key":')],
    ['fields that are a JSON array', formOf('["key"]')],
    ['fields that are JSON null', formOf('null')],
  ])('refuses %s without posting', async (_case, form) => {
    const { httpClient, posts } = storage(204);
    await expect(pushPhoto(form, bytes, { httpClient })).rejects.toBeInstanceOf(InvalidUploadFormError);
    expect(posts).toHaveLength(0);
  });
});

describe('PhotosRemoteDataSource.load', () => {
  const photo = PhotoModel.create({ data: bytes, note: 'note-1', comment: '', id: 42 });
  const answer = (form: Record<string, unknown> | null) => ({ generatePresignedPostPhotoData: form });
  const form = {
    uuid: 'photo-server-7',
    noteUuid: 'note-1',
    fieldUuid: 'field-1',
    farmUuid: 'farm-1',
    s3Url: 'https://storage.example.test/bucket',
    s3Fields: '{"key":"photos/p.jpg"}',
  };

  it('answers the queue row and the server identifier once storage took the photo', async () => {
    const { client, lastBody } = recordingClient(answer(form));
    const result = await new PhotosRemoteDataSource(client, { httpClient: storage(204).httpClient }).load('', 'farm-1', 'field-1', 'note-1', photo);
    // 42 is the photo's own `id`, while the identifier comes from the form, since storage answers
    // with no body.
    expect([result?.localId, result?.uuid]).toEqual([42, 'photo-server-7']);
    // A note's own photo, even with "" as its comment, asks for the note's form.
    expect(Object.keys(lastBody().variables)).toEqual(['farmUuid', 'fieldUuid', 'noteUuid', 'photoExtension']);
  });

  // The last two columns are storage's status and the posts expected. An unreadable form ends as
  // undefined here, although `pushPhoto` itself throws for it.
  it.each([
    ['the back end gives no form', answer(null), 204, 0],
    ['the form cannot be read', answer({ ...form, s3Fields: 'not json' }), 204, 0],
    ['storage refuses the photo', answer(form), 403, 1],
  ])('answers nothing when %s', async (_case, data, status, postCount) => {
    const { client } = recordingClient(data);
    const upload = storage(status);
    const result = await new PhotosRemoteDataSource(client, { httpClient: upload.httpClient }).load('comment-1', 'farm-1', 'field-1', 'note-1', photo);
    expect(result).toBeUndefined();
    expect(upload.posts).toHaveLength(postCount);
  });

  /** A back end that answers the request for a form only when `answer` is called, or never. */
  function slowBackEnd() {
    // The sender replaces this placeholder once a request is made. The returned object therefore
    // calls through the variable; handing out `answer` directly would fix it to the placeholder.
    let answer = () => undefined as void;
    const http: HttpClient = {
      send: () =>
        new Promise<Response>((resolve) => {
          answer = () => resolve(new Response(JSON.stringify({ data: { generatePresignedPostPhotoData: form } }), { status: 200 }));
        }),
    };
    return { client: new GraphQLClient({ endpoint: 'https://api.example.test/graphql', httpClient: http }), answer: () => answer() };
  }

  // Each case supplies the event that ends the wait after 59 999 ms: the last millisecond to 60
  // 000, or the caller's abort.
  it.each<[string, (abort: AbortController) => Promise<void>]>([
    ['the form request is not answered within 60 s', async () => void (await vi.advanceTimersByTimeAsync(1))],
    ["the caller's time limit aborts the upload", async (abort) => abort.abort()],
  ])('answers nothing when %s, and posts nothing with a form that comes later', async (_case, end) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const backEnd = slowBackEnd();
    const upload = storage(204);
    const kept: string[] = [];
    // `kept` finds nothing, so a form must be requested, and `keep` leaves a trace if the late
    // form is stored after all.
    const keeper = { kept: async () => undefined, keep: async () => void kept.push('keep'), refused: async () => undefined };
    const abort = new AbortController();
    const result = new PhotosRemoteDataSource(backEnd.client, { httpClient: upload.httpClient }).load('', 'farm-1', 'field-1', 'note-1', photo, keeper, abort.signal);
    let answered = false;
    void result.then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(answered).toBe(false);
    await end(abort);
    expect(await result).toBeUndefined();
    // The form arrives only now, after the upload has ended; the extra second gives any wrongly
    // continued work time to show itself.
    backEnd.answer();
    await vi.advanceTimersByTimeAsync(1_000);
    expect([kept, upload.posts]).toEqual([[], []]);
  });

  it('stops a post on its way when the upload is aborted, and makes no other', async () => {
    const { client } = recordingClient(answer(form));
    const upload = storage('never', 204);
    const abort = new AbortController();
    const result = new PhotosRemoteDataSource(client, { httpClient: upload.httpClient }).load('', 'farm-1', 'field-1', 'note-1', photo, undefined, abort.signal);
    // The post starts only after the form request has settled. Aborting earlier would end the
    // upload with no post to stop.
    await vi.waitFor(() => expect(upload.posts).toHaveLength(1));
    abort.abort();
    expect(await result).toBeUndefined();
    expect(upload.posts[0]?.signal.aborted).toBe(true);
    expect(upload.posts).toHaveLength(1);
  });

  // `keep` appears in no row because a form already kept is not stored again, and only 403 makes
  // the keeper hear of a refusal.
  it.each([
    [403, ['kept', 'refused']],
    [400, ['kept']],
    [204, ['kept']],
  ])('tells the keeper when storage refuses its kept form: status %i', async (status, calls) => {
    // The back end has no form to give, so the single post can only have used the kept one.
    const { client } = recordingClient(answer(null));
    const told: string[] = [];
    const keeper = {
      kept: async () => (told.push('kept'), form),
      keep: async () => void told.push('keep'),
      refused: async (_photo: unknown, refusedForm: { uuid: string }) => void told.push(refusedForm.uuid === form.uuid ? 'refused' : 'another'),
    };
    const upload = storage(status);
    await new PhotosRemoteDataSource(client, { httpClient: upload.httpClient }).load('', 'farm-1', 'field-1', 'note-1', photo, keeper);
    expect(told).toEqual(calls);
    expect(upload.posts).toHaveLength(1);
  });
});
