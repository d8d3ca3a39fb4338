/*
 * Uploads photos through signed forms to a server in the test's own process, then looks at the
 * three places where an upload shows: the HTTP answer, the note or comment in the shared demo
 * data, and the published events. Storage, GraphQL root and tests all hold the same data object,
 * so a registered photo is visible here directly. Uploads stay in that data from test to test,
 * which is why each test makes fresh photo uuids.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AccessTokens } from '../accessTokens';
import { createDemoData } from '../demo/demoData';
import { demoRoot } from '../demo/demoRoot';
import { PlatformEvents, type PlatformEvent } from '../platformEvents';
import { startDevBackend, type DevBackend } from '../server';
import { readSettings } from '../settings';
import type { PresignedPost } from './postPolicy';
import { PhotoStorage } from './PhotoStorage';

// The storage's side effects on the back end, in process so that its platform events can be
// watched: an accepted photo is registered with its note or comment and announced.

const settings = readSettings({ SOWMARK_BACKEND_PORT: '0' });
const data = createDemoData({ wmsBase: 'unused', apiKey: settings.demoApiKey });
/**
 * These are live objects, not copies: an accepted upload adds to their photo lists. The seeded
 * second farm must have a field whose first note has a comment.
 */
const farm = data.farms[1]!;
const field = farm.fields[0]!;
const note = field.notes[0]!;
const comment = note.comments[0]!;
const events = new PlatformEvents();
const storage = new PhotoStorage(settings, data, events);
const received: PlatformEvent[] = [];
let backend: DevBackend;

beforeAll(async () => {
  // No access token is accepted, and none is needed: uploads are admitted by the form's signature,
  // and photos are read with the API key.
  backend = await startDevBackend(settings, demoRoot(data, { presignPhotoUpload: storage.presign }), new AccessTokens([], data.userUuid), [
    storage.route,
  ]);
  storage.servedAt(backend.url);
  // The one subscription lasts for the whole suite and keeps pushing into the same array, so tests
  // empty that array in place.
  events.subscribe((event) => received.push(event));
});

afterAll(async () => {
  await backend?.close();
});

const upload = (form: PresignedPost) => {
  const body = new FormData();
  // The signed fields must come before the file, because storage stops reading the form at the
  // part named "file".
  for (const [name, value] of Object.entries(form.fields)) body.append(name, value);
  body.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]), 'filename');
  return fetch(form.url, { method: 'POST', body });
};

/** Width and height in a baseline JPEG's frame header. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  // Starts after the two-byte start marker. A segment's length counts its own two bytes but not
  // the two marker bytes, so a segment at 2 with length 16 puts the next one at 20.
  for (let at = 2; at + 9 < bytes.length; ) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    // Height comes before width, both with the high byte first: 0x01 0x40 is 256 + 64 = 320. The
    // byte at offset 4, the sample precision, is skipped.
    if (marker === 0xc0) return { height: ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0), width: ((bytes[at + 7] ?? 0) << 8) | (bytes[at + 8] ?? 0) };
    at += 2 + length;
  }
  return undefined;
}

describe('photo storage', () => {
  it('holds a JPEG for every seeded photo of notes and comments from the start', async () => {
    // A second data set, so that photos uploaded by other tests don't join the list; its photo
    // paths must match those the running storage was seeded with.
    const seeded = createDemoData({ wmsBase: 'unused', apiKey: settings.demoApiKey });
    const photos = seeded.farms.flatMap((f) => f.fields.flatMap((d) => d.notes.flatMap((n) => [...n.photos, ...n.comments.flatMap((c) => c.photos)])));
    // Makes sure both kinds of photo are present, as the loop below would pass on an empty list.
    expect(photos.some((photo) => photo.commentUuid !== undefined) && photos.some((photo) => photo.commentUuid === undefined)).toBe(true);
    for (const photo of photos) {
      const response = await fetch(`${backend.url}${photo.url}?sowmarkApiKey=${settings.demoApiKey}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/jpeg');
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
      expect(jpegSize(bytes)).toEqual({ width: 320, height: 240 });
    }
  });

  it('points forms at its own /storage when no address is set', () => {
    // Holds because no storage address is set in these settings, so servedAt supplied it from the
    // server's address.
    expect(storage.presign({ key: 'photos/x.jpg', contentType: 'image/jpeg' }).url).toBe(`${backend.url}/storage`);
  });

  it('registers an accepted comment photo and announces it from its farm down, after the upload\'s answer', async () => {
    const photoUuid = crypto.randomUUID();
    const key = `photos/${data.userUuid}/${farm.uuid}/${field.uuid}/${note.uuid}/${comment.uuid}/${photoUuid}.jpg`;
    received.length = 0;
    const response = await upload(storage.presign({ key, contentType: 'image/jpeg' }));

    expect(response.status).toBe(204);
    expect(comment.photos.map((photo) => [photo.uuid, photo.url, photo.commentUuid])).toContainEqual([
      photoUuid,
      `/photo/${data.userUuid}/${farm.uuid}/${field.uuid}/${note.uuid}/${comment.uuid}/${photoUuid}.jpg`,
      comment.uuid,
    ]);
    // A key with a comment uuid files the photo under the comment alone, not under its note as
    // well.
    expect(note.photos.map((photo) => photo.uuid)).not.toContain(photoUuid);
    // The event is published 50 ms after the answer has gone out, so nothing may have arrived at
    // this point.
    expect(received).toEqual([]);
    // Polls until the event is in, which spares the test a fixed sleep tied to that delay.
    await vi.waitFor(() =>
      expect(received).toEqual([
        {
          userUuid: data.userUuid,
          action: 'INSERT',
          nodePath: [
            { entity: 'Farm', uuid: farm.uuid },
            { entity: 'Field', uuid: field.uuid },
            { entity: 'Note', uuid: note.uuid },
            { entity: 'Comment', uuid: comment.uuid },
            { entity: 'Photo', uuid: photoUuid },
          ],
        },
      ]),
    );
  });

  it('lists a photo posted again with the same form once, and announces each post', async () => {
    received.length = 0;
    const photoUuid = crypto.randomUUID();
    const form = storage.presign({ key: `photos/${data.userUuid}/${farm.uuid}/${field.uuid}/${note.uuid}/${photoUuid}.jpg`, contentType: 'image/jpeg' });
    expect((await upload(form)).status).toBe(204);
    // Nothing in a form is used up by posting it: it stays valid until it expires, and the same
    // key overwrites the stored object.
    expect((await upload(form)).status).toBe(204);
    expect(note.photos.filter((photo) => photo.uuid === photoUuid)).toHaveLength(1);
    await vi.waitFor(() => expect(received.map((event) => event.nodePath.at(-1)?.uuid)).toEqual([photoUuid, photoUuid]));
  });

  it('keeps, but neither lists nor announces, an object whose key names no note', async () => {
    received.length = 0;
    const key = `photos/${data.userUuid}/${farm.uuid}/${field.uuid}/${crypto.randomUUID()}/${crypto.randomUUID()}.jpg`;
    // The note uuid is random, so the form is valid and the bytes are stored, but registering
    // finds no note and gives no event.
    expect((await upload(storage.presign({ key, contentType: 'image/jpeg' }))).status).toBe(204);
    // Events go out in upload order: once the next photo's event is in, the first had its turn.
    const next = crypto.randomUUID();
    await upload(storage.presign({ key: `photos/${data.userUuid}/${farm.uuid}/${field.uuid}/${note.uuid}/${next}.jpg`, contentType: 'image/jpeg' }));
    await vi.waitFor(() => expect(received.length).toBeGreaterThan(0));
    // An event for the first upload would have come in ahead of this one, so a list holding just
    // the second photo shows there was none.
    expect(received.map((event) => event.nodePath.at(-1)?.uuid)).toEqual([next]);
  });
});
