/**
 * A pause before each map geometry answer (zones-map GeoJSON, soil vector data), so that a
 * test can watch a bulk download's progress. Zero, the default, answers at once; only the
 * test controls change it.
 */
export class MapLatency {
  delayMs = 0;

  wait(): Promise<void> {
    const ms = this.delayMs;
    return ms <= 0 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, ms));
  }
}
