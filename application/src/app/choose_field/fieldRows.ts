import type { FieldChoice, ShortFieldModel } from '@sowmark/models';
import { logger, type GlobalLogger } from '@sowmark/shared';
import { Choice } from '../base/identity';
import { ChooseFieldViewModel } from './ChooseFieldViewModel';

/** The icon of the sort button in the field lists' title bars: two opposed vertical arrows. */
const sortIcon = 'swap_vert';

/** The one title-bar action of the field lists: the sort button, shown as an icon only. */
export const sortActions = (sort: () => void): Choice[] => [new Choice('', sortIcon, sort)];

/** One row per field choice, in the order read; each row's summary is read when first asked for. */
export const choiceRows = (choices: readonly FieldChoice[]): ChooseFieldViewModel[] => choices.map((choice) => new ChooseFieldViewModel(choice));

/**
 * A tapped row: its field's summary, read from the device, goes to `choose`. A field removed
 * since the list was read is passed over, a read that fails is logged; the list stays.
 */
export function chooseRow(row: ChooseFieldViewModel, choose: (field: ShortFieldModel) => void, log: GlobalLogger = logger): void {
  row.summary().then(
    (field) => {
      if (field === undefined) log.i(() => `The chosen field ${row.uuid} is no longer stored`);
      else choose(field);
    },
    (error: unknown) => log.e(() => `The chosen field ${row.uuid} could not be read: ${String(error)}`),
  );
}
