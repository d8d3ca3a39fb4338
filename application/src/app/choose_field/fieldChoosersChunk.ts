// The field chooser and the field switch, screens and controllers, loaded when one is first opened (screenChunks).
export { ChangeFieldBloc } from '../change_field/ChangeFieldBloc';
export { ChangeFieldPage } from '../change_field/ChangeFieldPage';
export { ChooseFieldBloc } from './ChooseFieldBloc';
export { ChooseFieldPage } from './ChooseFieldPage';
