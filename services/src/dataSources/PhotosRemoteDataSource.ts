import type { LocalPhotoModel, RemotePhotoModel } from '@sowmark/models';
import { logger } from '@sowmark/shared';
import { GDeletePhotosReq } from '../../graphql/__generated__/delete_photos.req.gql';
import { GGeneratePresignedPostPhotoDataForNoteReq } from '../../graphql/__generated__/generate_presigned_post_photo_data_for_note.req.gql';
import { GDeletePhotoInput, GPhotoExtention } from '../../graphql/__generated__/sowmark_schema.schema.gql';
import type { GraphQLClient } from '../client/GraphQLClient';
import type { PhotoSubscriptionData } from '../realtime/PhotoSubscriptionData';
import type { RealtimeClient } from '../realtime/RealtimeClient';
import type { PhotoEventOptions } from '../realtime/subscribeToPhotoEvents';
import type { Subscription } from '../realtime/Subscription';
import { answeredInTime, PhotoSubmittedResult, pushPhoto, type PhotoUploadSettings, type UploadFormKeeper } from './photoUpload';

/** Uploaded photos of notes and comments: their deletion and the forms to upload new ones. */
export class PhotosRemoteDataSource {
  constructor(
    readonly client: GraphQLClient,
    private readonly upload: PhotoUploadSettings = {},
    /**
     * The back end's real-time channel, made when first asked for (its code is loaded then);
     * without it no photo-event subscription can be made.
     */
    private readonly photoEvents?: () => Promise<RealtimeClient>,
    private readonly photoEventOptions: PhotoEventOptions = {},
  ) {}

  /**
   * Follows the user's platform events on the real-time channel, calling `onEvent` with each
   * readable one, until the answered handle is cancelled. Answers nothing, and never throws,
   * when the subscription is not confirmed: refused, failed, or silent for 120 seconds.
   */
  async subscribeToData(userUuid: string, onEvent: (event: PhotoSubscriptionData) => void): Promise<Subscription | undefined> {
    let subscribe: typeof import('../realtime/subscribeToPhotoEvents').subscribeToPhotoEvents;
    let channel: RealtimeClient | undefined;
    try {
      [{ subscribeToPhotoEvents: subscribe }, channel] = await Promise.all([import('../realtime/subscribeToPhotoEvents'), this.photoEvents?.()]);
    } catch (error) {
      (this.photoEventOptions.logger ?? logger).d(() => `Failed to establish subscription: ${String(error)}`);
      return undefined;
    }
    return subscribe(channel, userUuid, onEvent, this.photoEventOptions);
  }

  /**
   * Uploads one queued photo of the note, or of the comment when `commentUuid` is given: a
   * presigned form from the back end, then the bytes to object storage with that form. Answers
   * the photo's queue row and its server identifier once storage has taken it; nothing on any
   * failure, leaving the photo queued. With a `keeper`, a form it still holds for the photo is
   * posted again instead of asking for a new one, and a new one is handed to it before its
   * first post: storage then replaces one object under one key, however often the answer to
   * a post is lost. A form storage refuses (403) is reported to the keeper.
   *
   * The request for a form is bounded like every server call (60 s by default); once `signal`
   * aborts (the caller's time limit for the whole upload), nothing more is kept or posted,
   * also when a form arrives afterwards.
   */
  async load(
    commentUuid: string | undefined,
    farmUuid: string,
    fieldUuid: string,
    noteUuid: string,
    photo: LocalPhotoModel,
    keeper?: UploadFormKeeper,
    signal?: AbortSignal,
  ): Promise<PhotoSubmittedResult | undefined> {
    const settings = { ...this.upload, signal };
    try {
      // A note's own photo may carry "" as its comment: ask for the note's form then.
      let form = await keeper?.kept(photo);
      if (signal?.aborted) return undefined;
      if (form === undefined) {
        const response = await answeredInTime(this.requestUploadForm(farmUuid, fieldUuid, noteUuid, commentUuid || undefined), settings);
        form = response?.data?.generatePresignedPostPhotoData;
        if (form === undefined || signal?.aborted) return undefined;
        await keeper?.keep(photo, form);
        if (signal?.aborted) return undefined;
      }
      const status = await pushPhoto(form, photo.data, settings);
      if (status === 'formRefused') await keeper?.refused(photo, form);
      return status === 'accepted' ? new PhotoSubmittedResult(photo.id, form.uuid) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Deletes all the given photos in one request. Each goes by its identifier and its note;
   * the back end finds a comment's photo without the comment, which is never sent.
   */
  async deletePhotos(photos: readonly RemotePhotoModel[]) {
    return this.client.request(
      GDeletePhotosReq.create((b) =>
        b.vars.input.photos.addAll(
          photos.map((photo) =>
            GDeletePhotoInput.create((p) => {
              p.noteUuid = photo.note;
              p.uuid = photo.uuid;
            }),
          ),
        ),
      ),
    );
  }

  /**
   * A presigned form for uploading one JPEG photo of the note, or of the comment when
   * `commentUuid` is given; the answer names the photo's future identifier.
   */
  async requestUploadForm(farmUuid: string, fieldUuid: string, noteUuid: string, commentUuid?: string) {
    return this.client.request(
      GGeneratePresignedPostPhotoDataForNoteReq.create((b) => {
        b.vars.farmUuid = farmUuid;
        b.vars.fieldUuid = fieldUuid;
        b.vars.noteUuid = noteUuid;
        b.vars.commentUuid = commentUuid;
        b.vars.photoExtension = GPhotoExtention.jpg;
      }),
    );
  }
}
