import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { userOf, type DemoData } from '../demo/demoData';
import type { PlatformEvents } from '../platformEvents';
import type { DevRoute } from '../server';
import type { DevBackendSettings } from '../settings';
import { checkPostForm, type PostedForm } from './checkPostForm';
import { keyedAnswerCaching } from '../maps/mapsRoute';
import { demoPhotoObjects } from './demoPhotos';
import { presignPost, type PresignedPost } from './postPolicy';
import { photoKeyOf, registerPhoto } from './registerPhoto';
import { sendStorageError, storageError } from './storageError';

type PhotoStorageSettings = Pick<
  DevBackendSettings,
  | 'storageUrl'
  | 'storageBucket'
  | 'storageRegion'
  | 'storageAccessKeyId'
  | 'storageSecretKey'
  | 'storageMaxPhotoBytes'
  | 'storageFormLifetimeSeconds'
>;

/** One photo upload that the back end admits: the object key and the content type it gets. */
export interface PhotoUpload {
  readonly key: string;
  readonly contentType: string;
}

interface StoredObject {
  readonly bytes: Buffer;
  readonly contentType: string;
  readonly etag: string;
}

const STORAGE_PATH = '/storage';
const PHOTO_PATH = '/photo/';
// The fields of a form are small; the envelope bounds what is read beyond the largest photo.
const FORM_ENVELOPE_BYTES = 1024 * 1024;
// The back end learns of a new object from storage's own notification, a moment after the
// upload's answer: the photo event never overtakes the 204.
const EVENT_DELAY_MS = 50;

class FormTooLargeError extends Error {
  override readonly name = 'FormTooLargeError';
}

async function readBytes(request: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new FormTooLargeError(`form larger than ${limit} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * The form as storage reads it: fields in order up to the part named "file", which is the
 * upload; fields after the file are ignored, as object storage ignores them.
 */
async function readPostedForm(body: Buffer, contentType: string): Promise<PostedForm & { file: Buffer | undefined }> {
  const parsed = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  const fields = new Map<string, string>();
  for (const [rawName, value] of parsed) {
    const name = rawName.toLowerCase();
    if (name === 'file') {
      const file = typeof value === 'string' ? Buffer.from(value, 'utf8') : Buffer.from(await value.arrayBuffer());
      return { fields, fileSize: file.length, file };
    }
    if (!fields.has(name)) fields.set(name, typeof value === 'string' ? value : await value.text());
  }
  return { fields, fileSize: undefined, file: undefined };
}

const sameText = (given: string, expected: string) => {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
};

/**
 * The stand-in's object storage for photos: it signs upload forms for the back end's
 * GraphQL resolver, takes uploads through those forms at `/storage` (checking signature,
 * expiry and every condition), keeps the bytes in memory, registers each photo with its note
 * or comment and announces it as a platform event, and serves photos back at their photo
 * path to whoever holds the demo user's API key. The seeded notes' photos are there from the start.
 */
export class PhotoStorage {
  private readonly objects = new Map<string, StoredObject>();
  private readonly demoPhotos = new Map<string, () => Buffer>();
  private url: string | undefined;

  constructor(
    private readonly settings: PhotoStorageSettings,
    private readonly data: DemoData,
    private readonly events: PlatformEvents,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.url = settings.storageUrl;
    for (const { key, bytes } of demoPhotoObjects(data)) this.demoPhotos.set(key, bytes);
  }

  /** A seeded photo, kept as an upload once it is first asked for. */
  private demoPhoto(key: string): StoredObject | undefined {
    const bytes = this.demoPhotos.get(key)?.();
    if (bytes === undefined) return undefined;
    const stored = { bytes, contentType: 'image/jpeg', etag: `"${createHash('md5').update(bytes).digest('hex')}"` };
    this.objects.set(key, stored);
    this.demoPhotos.delete(key);
    return stored;
  }

  /** Where the stand-in listens: its /storage is where forms point unless a setting says otherwise. */
  servedAt(backendUrl: string): void {
    this.url ??= new URL(STORAGE_PATH, backendUrl).href;
  }

  /** A signed form for one upload. */
  readonly presign = (upload: PhotoUpload): PresignedPost => {
    if (this.url === undefined) throw new Error('photo storage has no address yet');
    const signedAt = this.now();
    return presignPost(
      { accessKeyId: this.settings.storageAccessKeyId, secretKey: this.settings.storageSecretKey, region: this.settings.storageRegion },
      {
        url: this.url,
        bucket: this.settings.storageBucket,
        key: upload.key,
        fields: { 'Content-Type': upload.contentType },
        maxBytes: this.settings.storageMaxPhotoBytes,
        signedAt,
        expiresAt: new Date(signedAt.getTime() + this.settings.storageFormLifetimeSeconds * 1000),
      },
    );
  };

  readonly route: DevRoute = {
    handle: async (request, response, path) => {
      if (path === STORAGE_PATH && request.method === 'POST') {
        await this.upload(request, response);
        return true;
      }
      if (path.startsWith(PHOTO_PATH) && (request.method === 'GET' || request.method === 'HEAD')) {
        this.servePhoto(request, response, path);
        return true;
      }
      return false;
    },
  };

  private async upload(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const contentType = request.headers['content-type'] ?? '';
    if (!/^multipart\/form-data\s*;/i.test(contentType)) {
      request.resume();
      sendStorageError(
        response,
        storageError(412, 'PreconditionFailed', 'Bucket POST must be of the enclosure-type multipart/form-data'),
      );
      return;
    }
    let form: Awaited<ReturnType<typeof readPostedForm>>;
    try {
      form = await readPostedForm(await readBytes(request, this.settings.storageMaxPhotoBytes + FORM_ENVELOPE_BYTES), contentType);
    } catch (error) {
      if (error instanceof FormTooLargeError) {
        request.resume();
        sendStorageError(response, storageError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size'), {
          Connection: 'close',
        });
        return;
      }
      sendStorageError(
        response,
        storageError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.'),
      );
      return;
    }

    const refused = checkPostForm(form, {
      bucket: this.settings.storageBucket,
      credentials: { accessKeyId: this.settings.storageAccessKeyId, secretKey: this.settings.storageSecretKey, region: this.settings.storageRegion },
      now: this.now(),
    });
    if (refused || form.file === undefined) {
      sendStorageError(response, refused ?? storageError(400, 'InvalidArgument', 'POST requires exactly one file upload per request.'));
      return;
    }

    const key = form.fields.get('key') ?? '';
    const etag = `"${createHash('md5').update(form.file).digest('hex')}"`;
    this.objects.set(key, { bytes: form.file, contentType: form.fields.get('content-type') ?? 'binary/octet-stream', etag });
    const event = registerPhoto(this.data, key, this.now());
    if (event) response.once('finish', () => setTimeout(() => this.events.publish(event), EVENT_DELAY_MS));
    response.writeHead(204, { ETag: etag, Location: `${this.url ?? STORAGE_PATH}/${encodeURI(key)}` });
    response.end();
  }

  private servePhoto(request: IncomingMessage, response: ServerResponse, path: string): void {
    const apiKey = new URL(request.url ?? '/', 'http://stand-in').searchParams.get('sowmarkApiKey') ?? '';
    let photoPath: string;
    try {
      photoPath = decodeURIComponent(path.slice(PHOTO_PATH.length));
    } catch {
      sendStorageError(response, storageError(400, 'InvalidURI', "Couldn't parse the specified URI."));
      return;
    }
    // The key opens the photos of its own user only.
    const owner = userOf(this.data, photoPath.split('/')[0] ?? '');
    if (owner === undefined || !sameText(apiKey, owner.apiKey)) {
      sendStorageError(response, storageError(403, 'AccessDenied', 'Access Denied'));
      return;
    }
    const key = photoKeyOf(photoPath);
    const stored = this.objects.get(key) ?? this.demoPhoto(key);
    if (!stored) {
      sendStorageError(response, storageError(404, 'NoSuchKey', 'The specified key does not exist.'));
      return;
    }
    response.writeHead(200, {
      'Content-Type': stored.contentType,
      'Content-Length': stored.bytes.length,
      ETag: stored.etag,
      // The address holds the user's key: no cache may keep it on the disk.
      'Cache-Control': keyedAnswerCaching,
    });
    response.end(request.method === 'HEAD' ? undefined : stored.bytes);
  }
}
