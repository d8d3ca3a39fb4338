import { iconNames, type IconName } from './Icon';
import type { ChoiceIcon } from '../../base/identity';

/** The drawn icon of an action entry; a name without a drawing shows the generic menu glyph. */
export const choiceIcon = (icon: ChoiceIcon): IconName => iconNames.find((name) => name === icon) ?? 'menu';
