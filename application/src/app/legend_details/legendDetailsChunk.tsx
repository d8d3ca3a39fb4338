// A zones map's statistics and their controller, loaded when first opened (screenChunks).
import type { PageBuilders } from '../navigation/screenChunks';
import { ZonesMapStatistics } from './ZonesMapStatistics';
export { LegendDetailsBloc } from './LegendDetailsBloc';

export const pageBuilders = {
  zonesMapStatistics: ({ model }) => <ZonesMapStatistics map={model} />,
} satisfies PageBuilders<'legendDetails'>;
