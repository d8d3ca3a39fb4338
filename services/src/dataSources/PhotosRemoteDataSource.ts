import type { RemotePhotoModel } from '@sowmark/models';
import { GDeletePhotosReq } from '../../graphql/__generated__/delete_photos.req.gql';
import { GGeneratePresignedPostPhotoDataForNoteReq } from '../../graphql/__generated__/generate_presigned_post_photo_data_for_note.req.gql';
import { GDeletePhotoInput, GPhotoExtention } from '../../graphql/__generated__/sowmark_schema.schema.gql';
import type { GraphQLClient } from '../client/GraphQLClient';

/** Uploaded photos of notes and comments: their deletion and the forms to upload new ones. */
export class PhotosRemoteDataSource {
  constructor(readonly client: GraphQLClient) {}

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
