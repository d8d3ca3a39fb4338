import type { FarmModel } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';

/** What the field chooser opens with: the farm whose fields it offers. */
export class ChooseFieldParameter extends defineRecord('ChooseFieldParameter', {
  farm: field.record<FarmModel>(),
}) {}
