import { AnalysisMapType } from '@sowmark/models';

/** A colour as alpha, red, green, blue in one 32-bit number. */
export type Argb = number;

/** The badge colour of each analysis type that has one; the theme's named colours. */
export const analysisTypeColors: ReadonlyMap<AnalysisMapType, Argb> = new Map<AnalysisMapType, Argb>([
  [AnalysisMapType.ramap, 0xffc62828],
  [AnalysisMapType.satellite, 0xff039be5],
  [AnalysisMapType.kw$YIELD, 0xff629749],
  [AnalysisMapType.soil, 0xffd5642a],
  [AnalysisMapType.topography, 0xff822da4],
  [AnalysisMapType.multilayers, 0xffc62828],
  [AnalysisMapType.zoneOperations, 0xff455a64],
  [AnalysisMapType.asApplied, 0xff512da8],
  [AnalysisMapType.draw, 0xff2d48a8],
]);
