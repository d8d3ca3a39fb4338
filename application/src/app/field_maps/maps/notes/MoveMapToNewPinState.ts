import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from '../../../base/BaseEvent';
import { LatLng } from '../../../../core/models/LatLng';

/** After a pin was added or edited: the screen moves the map to where the user stands. */
export class MoveMapToNewPinState extends defineRecord('MoveMapToNewPinState', { latLng: field.record<LatLng>() }) implements BaseState {}
