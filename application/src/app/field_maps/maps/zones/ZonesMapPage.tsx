import { t } from '@sowmark/localization';
import { logger } from '@sowmark/shared';
import { IconButton } from '../../../common/widgets/IconButton';
import { createZonesMapBloc } from '../../../../composition/globalServices';
import { BasicLegendButton } from '../controls/BasicLegendButton';
import { MapScreenFrame } from '../maps/MapScreenFrame';
import { useMapScreen, type MapScreenProps } from '../maps/useMapScreen';
import { usePinLayer } from '../pins/usePinLayer';
import { Legend } from './Legend';
import { ZonesMapEvent } from './ZonesMapEvent';
import { ZonesMapManager } from './ZonesMapManager';
import { ZonesMapLoadedState } from './ZonesMapState';
import styles from '../maps/MapPage.module.css';

/** The zones are coloured by their zone number, whatever layer is chosen. */
const byZone = { kind: 'zone' } as const;

/**
 * A zones map over the aerial imagery: its zones (drawn from the stored geometry when the
 * map is on the device, as server tiles otherwise), the field's boundary, the pins, the
 * position marker, the shared controls and the zones legend.
 */
export default function ZonesMapPage({ parameter }: MapScreenProps) {
  const binding = useMapScreen(parameter, createZonesMapBloc);
  const screen = usePinLayer(binding, ZonesMapLoadedState, ZonesMapManager, () => byZone);
  if (screen.page !== undefined) return screen.page;
  const { bloc: zonesBloc, controlsBloc, controls, loaded } = screen;
  const openStatistics = () => zonesBloc.add(ZonesMapEvent.openStatistics());
  return (
    <MapScreenFrame
      {...screen.frame}
      headerTrailing={
        loaded.isLegendLoading || loaded.isLegendFailed ? undefined : (
          <IconButton icon="info" label={t.legendDetails.seeDetails} onPressed={openStatistics} className={styles.info} />
        )
      }
      legendButton={
        <BasicLegendButton
          isExpanded={controls.isLegendExpanded}
          isLoading={loaded.isLegendLoading}
          isFailed={loaded.isLegendFailed}
          onTap={() => controlsBloc.openCloseLegend()}
          onRetry={() => zonesBloc.add(ZonesMapEvent.reloadLegend())}
        />
      }
      legend={<Legend map={loaded.viewModel.map} areaUnit={loaded.areaUnit} onSeeDetails={openStatistics} />}
      onMapTap={(position) => logger.i(() => `latitude:${position.latitude}, longitude: ${position.longitude}`)}
    />
  );
}
