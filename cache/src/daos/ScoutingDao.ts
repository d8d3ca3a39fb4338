import type { SqlExecutor } from '../driver/CacheDriver';
import { sql, type SqlExpression, type SqlFragment } from '../table/SqlExpression';
import { Dao } from './Dao';
import { bound, selectFlag } from './queries';

/** Whether a field has scouting maps: a soil dataset or a zones map that carries notes. */
export class ScoutingDao extends Dao {
  get soilDatasets() {
    return this.attachedDatabase.soilDatasets;
  }

  get vectorAnalysisMaps() {
    return this.attachedDatabase.vectorAnalysisMaps;
  }

  isMapsWithNotesAvailable(fieldUuid: string, via: SqlExecutor = this.db): Promise<boolean> {
    return selectFlag(via, this.mapsWithNotesProbe(bound(fieldUuid)));
  }

  /**
   * Whether the field (a bound uuid or an outer column) has a soil dataset or a zones map that
   * carries notes; the zones half is looked at only when the soil half finds none. Notes that
   * belong to neither kind of map do not count.
   */
  mapsWithNotesProbe(fieldUuid: SqlFragment | SqlExpression): SqlExpression {
    const soil = this.soilDatasets.columns;
    const zones = this.vectorAnalysisMaps.columns;
    const note = this.attachedDatabase.notes.columns;
    // Uncorrelated lists, built once per statement (see hasRowWith).
    return sql`(${fieldUuid} IN (SELECT ${soil.fieldUuid} FROM "soil_datasets" INNER JOIN "notes" ON ${note.soilDataset} = ${soil.uuid})
      OR ${fieldUuid} IN (SELECT ${zones.fieldUuid} FROM "vector_analysis_maps" INNER JOIN "notes" ON ${note.vectorAnalysisMap} = ${zones.uuid}))`;
  }
}
