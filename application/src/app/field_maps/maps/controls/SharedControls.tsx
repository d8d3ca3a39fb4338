import { appTexts } from '@sowmark/localization';
import type { ReactNode } from 'react';
import type { LatLng } from '../../../../core/models/LatLng';
import { Icon } from '../../../common/icons/Icon';
import { CircleButton } from '../../../common/widgets/CircleButton';
import { useBlocState } from '../../../base/useBloc';
import type { MapController } from '../maps/MapController';
import { BasicLegendButton } from './BasicLegendButton';
import { CommonLegend } from '../../../common/widgets/CommonLegend';
import { CommonOption } from './CommonOption';
import type { MapControlsBloc } from './MapControlsBloc';
import styles from './controls.module.css';

/** The zoom the locate-me button flies to (not the maximum). */
const locateMeZoom = 18.0;

interface SharedControlsProps {
  readonly controller: MapController;
  readonly bloc: MapControlsBloc;
  /** The field's box, fitted to by the fit button. */
  readonly boundingBox: readonly number[];
  /** The last reported position; (0, 0) before the first. */
  readonly lastPosition: () => LatLng;
  /** Called on a locate-me tap before the flight (the compass permission is asked from a tap). */
  readonly onLocate?: () => void;
  /** The screen's own legend button; default a plain one. */
  readonly legendButton?: ReactNode;
  /** The screen's own legend panel; default the selected layer's colours. */
  readonly legend?: ReactNode;
  /** The screen has a control at the bottom right (the add-pin button), which the column keeps clear of. */
  readonly hasBottomControl?: boolean;
}

/** The controls over every map: the button column, the legend panel and the layer chooser. */
export function SharedControls({ controller, bloc, boundingBox, lastPosition, onLocate, legendButton, legend, hasBottomControl = false }: SharedControlsProps) {
  const state = useBlocState(bloc);
  if (!state.isInitialized) return null;
  const { geoMap, geoMaps } = state;
  const showLegendButton = geoMaps.length > 0 && geoMap !== undefined && geoMap.hexColorCodes.length > 0;
  const button = (label: string, icon: Parameters<typeof Icon>[0]['name'], onPressed: () => void) => (
    <CircleButton label={label} padding={12} opacity={0.8} onPressed={onPressed}>
      <Icon name={icon} className={styles.dark} />
    </CircleButton>
  );
  return (
    <>
      <div className={hasBottomControl ? `${styles.column} ${styles.clearOfBottomControl}` : styles.column}>
        <div className={styles.topGap} />
        {showLegendButton &&
          (legendButton ?? (
            <BasicLegendButton isExpanded={state.isLegendExpanded} isLoading={false} isFailed={false} onTap={() => bloc.openCloseLegend()} onRetry={() => undefined} />
          ))}
        <div className={`${styles.flexGap} ${styles.legendGap}`} />
        {button(appTexts.a11y.fit, 'fit', () => controller.fit(boundingBox))}
        <div className={styles.gap} />
        {button(appTexts.a11y.locate_me, 'my_location', () => {
          onLocate?.();
          controller.animateTo(lastPosition(), locateMeZoom);
        })}
        <div className={styles.gap} />
        {state.isLayerHidden
          ? button(appTexts.a11y.show_layers, 'layers', () => bloc.hideShowLayers())
          : button(appTexts.a11y.hide_layers, 'layers_clear', () => bloc.hideShowLayers())}
        <div className={styles.flexGap} />
      </div>
      {state.isLegendExpanded && (
        <div className={styles.legendPanel}>
          {legend ?? <CommonLegend isVisible colors={geoMap?.hexColorCodes ?? []} values={geoMap?.classes ?? []} />}
        </div>
      )}
      {geoMaps.length >= 2 && <CommonOption title={geoMap?.normalizedShortName ?? ''} isExpanded={state.isOptionsExpanded} onTap={() => void bloc.chooseOption()} />}
    </>
  );
}
