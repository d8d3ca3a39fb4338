// The field chooser and the field switch, screens and controllers, loaded when one is first opened (screenChunks).
import type { PageBuilders } from '../navigation/screenChunks';
import { ChangeFieldPage } from '../change_field/ChangeFieldPage';
import { ChooseFieldPage } from './ChooseFieldPage';
export { ChangeFieldBloc } from '../change_field/ChangeFieldBloc';
export { ChooseFieldBloc } from './ChooseFieldBloc';

export const pageBuilders = {
  changeField: () => <ChangeFieldPage />,
  chooseField: ({ parameter }) => <ChooseFieldPage parameter={parameter} />,
} satisfies PageBuilders<'fieldChoosers'>;
