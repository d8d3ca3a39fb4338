import type { FieldChoice } from '@sowmark/models';
import { Choice } from '../base/identity';
import { ChooseFieldViewModel } from './ChooseFieldViewModel';

/** The icon of the sort button in the field lists' title bars: two opposed vertical arrows. */
const sortIcon = 'swap_vert';

/** The one title-bar action of the field lists: the sort button, shown as an icon only. */
export const sortActions = (sort: () => void): Choice[] => [new Choice('', sortIcon, sort)];

/** One row per field choice, in the order read; each row's summary is made when first asked for. */
export const choiceRows = (choices: readonly FieldChoice[]): ChooseFieldViewModel[] => choices.map((choice) => new ChooseFieldViewModel(choice));
