/*
 * Lists the supported languages with the current one marked, and hands a tapped locale to the
 * language controller. The page neither sets the locale nor closes itself after a tap: the
 * controller does both, in that order, and then emits the state the rows are drawn from. The back
 * control leaves without adding an event, so the language stays as it was.
 */
import { t } from '@sowmark/localization';
import type { ReactNode } from 'react';
import { LocalizationExt } from '../../core/extensions/localizationExtensions';
import type { Locale } from '../../core/services/Locale';
import { routingService } from '../../composition/globalServices';
import { useLocalizationBloc } from '../appBlocs';
import { useBlocState } from '../base/useBloc';
import { CommonContent } from '../common/widgets/CommonContent';
import { PageFrame } from '../common/widgets/PageFrame';
import { SimpleListItem } from '../common/widgets/SimpleListItem';
import { LocalizationLoadedState } from './LocalizationState';
import { LocalizationEvent } from './LocalizationEvent';

/** The language screen: the seven interface languages; a tap switches at once and closes the screen. */
export function ChangeLanguagePage(): ReactNode {
  const bloc = useLocalizationBloc();
  const state = useBlocState(bloc);
  // The controller starts with an empty list, so no rows show until it has published the supported
  // locales; a state of another kind gives no rows either.
  const locales = state instanceof LocalizationLoadedState ? state.locales : [];
  // Undefined marks no row as selected; otherwise the row is found with `equals`, so a different
  // object for the same locale still matches.
  const current = state instanceof LocalizationLoadedState ? state.locale : undefined;
  return (
    <PageFrame title={t.filter_actions.change_language} onBack={() => void routingService().navigateBack()}>
      <CommonContent<Locale>
        items={locales}
        totalCount={locales.length}
        // The names are those the rows show, the same in every language.
        searchText={(locale) => LocalizationExt.toLocalizedLanguage(locale)}
        itemBuilder={(locale) => (
          <SimpleListItem
            title={LocalizationExt.toLocalizedLanguage(locale)}
            isSelected={current?.equals(locale) === true}
            onTap={() => bloc.add(LocalizationEvent.changeLocale(locale))}
          />
        )}
      />
    </PageFrame>
  );
}
