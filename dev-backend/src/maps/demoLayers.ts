import type { DemoData, DemoGeoMap } from '../demo/demoData';

// How the stand-in's WMS draws each demo layer: inside the bounding box of the map's field,
// bands or strips in the layer's own colours; outside it, nothing (transparent).

/** The drawing of one layer. `strips` cuts the field west to east into `bands` zones. */
type LayerPattern = 'strips' | 'rows' | 'columns' | 'diagonal' | 'outline';

export interface DemoLayerPlan {
  /** West, south, east, north in degrees. */
  readonly boundingBox: readonly number[];
  /** One CSS colour per band, west or north first. */
  readonly colours: readonly string[];
  readonly pattern: LayerPattern;
}

/** The colour of a field's boundary line. */
export const boundaryColour = '#ffffff';

/** The WMS layer name of a demo layer: its URL's LAYERS value, in any letter case. */
function layerNameOf(url: string): string | undefined {
  for (const [key, value] of new URL(url).searchParams) if (key.toUpperCase() === 'LAYERS') return value;
  return undefined;
}

function patternOf(shortName: string): LayerPattern {
  switch (shortName.toLowerCase()) {
    case 'boundary':
      return 'outline';
    case 'zones':
      return 'strips';
    case 'nir':
      return 'rows';
    case 'rgb':
      return 'columns';
    default:
      return 'diagonal';
  }
}

interface LayerOwner {
  readonly boundingBox: readonly number[];
  readonly geoMaps: readonly DemoGeoMap[];
  /** For a zones map: its number of zones. */
  readonly bands?: number;
}

function layerOwners(data: DemoData): LayerOwner[] {
  return data.farms
    .flatMap((farm) => farm.fields)
    .flatMap((field) => [
      field,
      ...field.zonesMaps.map((map) => ({ ...map, bands: map.zoneCount })),
      ...field.soilDatasets,
      ...field.yieldDatasets,
      ...field.asAppliedDatasets,
      ...field.topographyMaps,
      ...field.satelliteImages.map((image) => ({ boundingBox: field.boundingBox, geoMaps: image.geoMaps })),
    ]);
}

/** Every layer of the demo data by its WMS layer name. */
export function demoLayerPlans(data: DemoData): ReadonlyMap<string, DemoLayerPlan> {
  const plans = new Map<string, DemoLayerPlan>();
  for (const { boundingBox, geoMaps, bands } of layerOwners(data)) {
    for (const geoMap of geoMaps) {
      const name = layerNameOf(geoMap.url);
      if (name === undefined) continue;
      const pattern = patternOf(geoMap.shortName);
      const colours = pattern === 'outline' ? [boundaryColour] : geoMap.hexColorCodes.slice(0, bands ?? geoMap.hexColorCodes.length);
      plans.set(name, { boundingBox, colours, pattern });
    }
  }
  return plans;
}

/** Points every demo layer's URL at the WMS served at `wmsBase`, keeping its query. */
export function serveDemoLayersAt(data: DemoData, wmsBase: string): void {
  for (const { geoMaps } of layerOwners(data)) {
    for (const geoMap of geoMaps) geoMap.url = wmsBase + geoMap.url.slice(geoMap.url.indexOf('?'));
  }
}
