/*
 * Gives typed tokens for looking up screen controllers in a service locator without naming their
 * classes at run time. Each controller is brought in with `import type`, which is erased when the
 * code is built, so loading this module pulls in ServiceToken and nothing of the screens. The type
 * argument is what a lookup by the token answers, and the string is the name the token carries.
 * Turning one of these imports into a plain one and using the class as a value would tie its code
 * to every importer of the keys.
 */
import { ServiceToken } from '@sowmark/shared';
import type { ChangeFieldBloc } from '../../app/change_field/ChangeFieldBloc';
import type { NoteBloc } from '../../app/change_note/NoteBloc';
import type { ChooseFarmBloc } from '../../app/choose_farm/ChooseFarmBloc';
import type { ChooseFieldBloc } from '../../app/choose_field/ChooseFieldBloc';
import type { FieldMapsBloc } from '../../app/field_maps/FieldMapsBloc';
import type { AsAppliedMapListBloc, TopographyMapListBloc, YieldMapListBloc } from '../../app/field_maps/lists/DatasetMapListBloc';
import type { SatelliteMapListBloc } from '../../app/field_maps/lists/SatelliteMapListBloc';
import type { ScoutingMapListBloc } from '../../app/field_maps/lists/ScoutingMapListBloc';
import type { SoilMapListBloc } from '../../app/field_maps/lists/SoilMapListBloc';
import type { ZonesMapListBloc } from '../../app/field_maps/lists/ZonesMapListBloc';
import type { MapControlsBloc } from '../../app/field_maps/maps/controls/MapControlsBloc';
import type { MapBloc } from '../../app/field_maps/maps/maps/MapBloc';
import type { SoilMapBloc } from '../../app/field_maps/maps/soil/SoilMapBloc';
import type { ZonesMapBloc } from '../../app/field_maps/maps/zones/ZonesMapBloc';
import type { LegendDetailsBloc } from '../../app/legend_details/LegendDetailsBloc';
import type { MainBloc } from '../../app/main/MainBloc';
import type { SettingsBloc } from '../../app/settings/SettingsBloc';
import type { SyncBloc } from '../../app/sync/SyncBloc';
import type { ProfileBloc } from '../../app/settings/ProfileBloc';

// The keys of the controllers whose classes come with their screens' chunks
// (app/navigation/screenChunks): a class as its own key would bring its code into the
// first screen's. Each token is named as its class.

export const MainBlocKey = new ServiceToken<MainBloc>('MainBloc');
/**
 * The name is written out because the class exists here only as a type and cannot be asked for its
 * name. Renaming a controller therefore means changing its string by hand.
 */
export const SyncBlocKey = new ServiceToken<SyncBloc>('SyncBloc');
export const SettingsBlocKey = new ServiceToken<SettingsBloc>('SettingsBloc');
export const ChooseFarmBlocKey = new ServiceToken<ChooseFarmBloc>('ChooseFarmBloc');
export const FieldMapsBlocKey = new ServiceToken<FieldMapsBloc>('FieldMapsBloc');
export const ProfileBlocKey = new ServiceToken<ProfileBloc>('ProfileBloc');
export const NoteBlocKey = new ServiceToken<NoteBloc>('NoteBloc');
export const ChooseFieldBlocKey = new ServiceToken<ChooseFieldBloc>('ChooseFieldBloc');
export const ChangeFieldBlocKey = new ServiceToken<ChangeFieldBloc>('ChangeFieldBloc');
export const SatelliteMapListBlocKey = new ServiceToken<SatelliteMapListBloc>('SatelliteMapListBloc');
export const ZonesMapListBlocKey = new ServiceToken<ZonesMapListBloc>('ZonesMapListBloc');
export const ScoutingMapListBlocKey = new ServiceToken<ScoutingMapListBloc>('ScoutingMapListBloc');
export const SoilMapListBlocKey = new ServiceToken<SoilMapListBloc>('SoilMapListBloc');
/**
 * The yield, topography and as-applied lists take their types from one module, DatasetMapListBloc,
 * yet each has a token and a name of its own.
 */
export const YieldMapListBlocKey = new ServiceToken<YieldMapListBloc>('YieldMapListBloc');
export const TopographyMapListBlocKey = new ServiceToken<TopographyMapListBloc>('TopographyMapListBloc');
export const AsAppliedMapListBlocKey = new ServiceToken<AsAppliedMapListBloc>('AsAppliedMapListBloc');
export const MapBlocKey = new ServiceToken<MapBloc>('MapBloc');
export const ZonesMapBlocKey = new ServiceToken<ZonesMapBloc>('ZonesMapBloc');
/**
 * One word apart from SoilMapListBlocKey: that token is typed for the list, this one for the
 * single map. The zones tokens form the same kind of pair.
 */
export const SoilMapBlocKey = new ServiceToken<SoilMapBloc>('SoilMapBloc');
export const MapControlsBlocKey = new ServiceToken<MapControlsBloc>('MapControlsBloc');
export const LegendDetailsBlocKey = new ServiceToken<LegendDetailsBloc>('LegendDetailsBloc');
