import type { ShortFieldModel } from '@sowmark/models';
import { Choice } from '../base/identity';
import { ChooseFieldViewModel } from './ChooseFieldViewModel';

/** The icon of the sort button in the field lists' title bars: two opposed vertical arrows. */
export const sortIcon = 'swap_vert';

/** The one title-bar action of the field lists: the sort button, shown as an icon only. */
export const sortActions = (sort: () => void): Choice[] => [new Choice('', sortIcon, sort)];

/** One row per field, in the order read, each with its count of maps stored on the device. */
export const fieldRows = (fields: readonly ShortFieldModel[], counts: ReadonlyMap<string, number>): ChooseFieldViewModel[] =>
  fields.map((field) => new ChooseFieldViewModel(field, counts.get(field.uuid) ?? 0));
