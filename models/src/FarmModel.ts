import { defineRecord, field } from '@sowmark/shared';

/** A farm of the signed-in user. */
export class FarmModel extends defineRecord('FarmModel', {
  uuid: field.string,
  userUuid: field.string,
  name: field.string,
}) {}
