import { isKeyedHost, reportWithheldKey } from '@sowmark/shared';

/** Where a photo of a note, or of one of its comments, lives on the photo service. */
export interface PhotoLocation {
  readonly userUuid: string;
  readonly farmUuid: string;
  readonly fieldUuid: string;
  readonly noteUuid: string;
  /** Absent (or empty) for a photo of the note itself. */
  readonly commentUuid?: string | undefined;
  readonly photoUuid: string;
}

/** The query parameter that carries the user's API key on every photo request. */
export const photoApiKeyParameter = 'sowmarkApiKey';

/**
 * The photo's URL: "<base>/photo/<user>/<farm>/<field>/<note>/[<comment>/]<photo>.jpg". The
 * identifiers come from the back end's events, so each is escaped as one path segment: an
 * identifier holding "/" or ".." cannot point the URL elsewhere on the photo service.
 * @param photoBase scheme and host of the photo service; a trailing slash is dropped
 */
export function photoUrlOf(photoBase: string, location: PhotoLocation): string {
  const owners = [location.userUuid, location.farmUuid, location.fieldUuid, location.noteUuid];
  if (location.commentUuid) owners.push(location.commentUuid);
  const path = [...owners, location.photoUuid].map(encodeURIComponent).join('/');
  return `${photoBase.replace(/\/+$/, '')}/photo/${path}.jpg`;
}

/**
 * The address to load a stored photo from: its URL with the user's API key as
 * `sowmarkApiKey` (replacing one it may carry) when it lies on the photo service's host, and
 * without any key on another host: a server that names a photo elsewhere cannot collect the
 * key. A URL the server gave as a path alone ("/photo/…") is taken on the photo service.
 * @param url as it is requested (any https upgrade done)
 * @throws TypeError when the URL cannot be read even against the photo base
 */
export function photoRequestUrl(url: string, apiKey: string, photoBase: string): string {
  const target = new URL(url, photoBase);
  if (isKeyedHost(target, [new URL(photoBase).host])) {
    target.searchParams.set(photoApiKeyParameter, apiKey);
  } else {
    target.searchParams.delete(photoApiKeyParameter);
    reportWithheldKey(target.host, 'A photo');
  }
  return target.href;
}
