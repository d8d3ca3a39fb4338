import { appTexts } from '@sowmark/localization';
import { IconButton } from '../common/widgets/IconButton';
import type { Choice } from '../base/identity';
import { choiceIcon } from '../common/icons/choiceIcon';

/** The icon-button form of a screen's actions: one button per entry, in order (the field lists' sort button). */
export function ActionButtons({ actions }: { readonly actions: readonly Choice[] }) {
  return (
    <>
      {actions.map((action) => (
        <IconButton key={action.hashCode()} icon={choiceIcon(action.icon)} label={action.title === '' ? appTexts.a11y.sort : action.title} onPressed={action.action} />
      ))}
    </>
  );
}
