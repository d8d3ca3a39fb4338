// A zones map's statistics and their controller, loaded when first opened (screenChunks).
export { LegendDetailsBloc } from './LegendDetailsBloc';
export { ZonesMapStatistics } from './ZonesMapStatistics';
