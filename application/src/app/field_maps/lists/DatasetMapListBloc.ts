/*
 * One generic controller serves the yield, topography and as-applied lists; they differ in the
 * kind object and the repository passed to its constructor. The inherited load reads the field,
 * calls loadSection, looks up the last opened map and then emits loadedState, which wraps both
 * results in the kind's own Loaded class. A tapped row goes through select, and the handler
 * registered in the constructor turns that event into navigation plus a new Loaded state. A screen
 * must test states against the classes of the same kind object that built the controller.
 */
import { t } from '@sowmark/localization';
import { LastSelectedMapModel, MapType, type AsAppliedDatasetsModel, type TopographyMapModel, type YieldDatasetModel } from '@sowmark/models';
import { defineRecord, field, type ValueLike } from '@sowmark/shared';
import { ofType, type BaseState } from '../../base/BaseEvent';
import { identityField } from '../../base/identity';
import { SharedSection } from '../../filter/SharedSection';
import { MapParameter, Pages } from '../../navigation';
import { MapListBloc, type MapListBlocOptions, type MapListServices } from './MapListBloc';

/** What the plain dataset lists use of a dataset. */
export interface ListedDataset extends ValueLike {
  readonly uuid: string;
  readonly name: string;
}

/** The events and states of one plain dataset list, named by its unions. */
function datasetListUnions<T extends ListedDataset>(eventUnion: string, stateUnion: string) {
  // Each call creates new classes, so an event or state of one kind fails an instanceof test
  // against another kind's class, even though the shapes agree. The prefix keeps the record names
  // apart as well, such as "YieldMapListEvent.select" and "TopographyMapListEvent.select".
  class Select extends defineRecord(`${eventUnion}.select`, { model: field.record<T>() }) {}
  class Busy extends defineRecord(`${stateUnion}.busy`, {}) implements BaseState {}
  // The selected identifier may belong to a map of a different kind, or be "" when nothing was
  // opened; then no row matches it.
  class Loaded extends defineRecord(`${stateUnion}.loaded`, { section: identityField<SharedSection<T>>(), selectedMapUuid: field.string }) implements BaseState {}
  return { Select, Busy, Loaded };
}

/**
 * Derived from the factory's return type, so a class changed or added there reaches the aliases
 * below without a second declaration.
 */
type Unions<T extends ListedDataset> = ReturnType<typeof datasetListUnions<T>>;
type DatasetSelectEvent<T extends ListedDataset> = InstanceType<Unions<T>['Select']>;
type DatasetListState<T extends ListedDataset> = InstanceType<Unions<T>['Busy']> | InstanceType<Unions<T>['Loaded']>;
type DatasetLoadedState<T extends ListedDataset> = InstanceType<Unions<T>['Loaded']>;

/** One kind of plain dataset list: its names, repository, title and map type. */
export interface DatasetListKind<T extends ListedDataset> {
  readonly name: string;
  readonly unions: Unions<T>;
  readonly title: () => string;
  readonly mapType: MapType;
}

/** A repository of one dataset kind. */
interface DatasetSource<T> {
  /**
   * The order of the returned array matters: loadSection hands it to the section without sorting.
   */
  loadMaps(fieldUuid: string): Promise<T[]>;
}

/**
 * A plain list of one dataset kind (yield, topography, as-applied) in stored order, opened
 * on the generic map screen with the dataset's name as header.
 */
export class DatasetMapListBloc<T extends ListedDataset> extends MapListBloc<DatasetSelectEvent<T>, DatasetListState<T>, SharedSection<T>> {
  constructor(
    private readonly kind: DatasetListKind<T>,
    fieldUuid: string,
    private readonly datasets: DatasetSource<T>,
    services: MapListServices,
    options: MapListBlocOptions = {},
  ) {
    // Reads the kind parameter, not this.kind, because parameter properties are assigned only
    // after super returns. With a delay of 0 the first load starts at once, and a pull-to-refresh
    // reloads as soon as the field fetch has settled.
    super(new kind.unions.Busy({}), { name: kind.name, events: ofType(kind.unions.Select), ...options }, fieldUuid, services, {
      firstLoadDelayMs: 0,
      refreshWaits: false,
    });
    this.on(ofType(kind.unions.Select), (event, emit) => {
      const dataset = event.model;
      const field = this.shortField;
      this.openMap(
        LastSelectedMapModel.map(field.farmUuid, field.uuid, dataset.uuid, kind.mapType, dataset.name),
        Pages.map(new MapParameter({ fieldUuid: field.uuid, mapUuid: dataset.uuid, mapType: kind.mapType, header: dataset.name })),
      );
      // openMap has already set selectedMapUuid synchronously, so this state highlights the tapped
      // row even while the selection is still being stored.
      emit(this.loadedState());
    });
  }

  /** The event a tap on a row sends. */
  select(model: T): DatasetSelectEvent<T> {
    return new this.kind.unions.Select({ model });
  }

  protected async loadSection(): Promise<SharedSection<T>> {
    // The title is asked for at every load, so a reload after a language change picks up the new
    // text.
    return new SharedSection(await this.datasets.loadMaps(this.fieldUuid), this.kind.title(), (dataset) => dataset.name);
  }

  protected loadedState(): DatasetLoadedState<T> {
    return new this.kind.unions.Loaded({ section: this.section, selectedMapUuid: this.selectedMapUuid });
  }
}

export const yieldListKind: DatasetListKind<YieldDatasetModel> = {
  name: 'YieldMapListBloc',
  unions: datasetListUnions<YieldDatasetModel>('YieldMapListEvent', 'YieldMapListState'),
  // A function rather than a string: the text is looked up when called, not once when the module
  // is evaluated.
  title: () => t.yield_data,
  mapType: MapType.yields,
};

export const topographyListKind: DatasetListKind<TopographyMapModel> = {
  name: 'TopographyMapListBloc',
  unions: datasetListUnions<TopographyMapModel>('TopographyMapListEvent', 'TopographyMapListState'),
  title: () => t.topography,
  mapType: MapType.topography,
};

export const asAppliedListKind: DatasetListKind<AsAppliedDatasetsModel> = {
  name: 'AsAppliedMapListBloc',
  unions: datasetListUnions<AsAppliedDatasetsModel>('AsAppliedMapListEvent', 'AsAppliedListState'),
  title: () => t.as_applied_datasets.name,
  mapType: MapType.asApplied,
};

/**
 * The three subclasses add no behaviour and inherit the constructor, so the caller must still pass
 * the matching kind and repository.
 */
export class YieldMapListBloc extends DatasetMapListBloc<YieldDatasetModel> {}
export class TopographyMapListBloc extends DatasetMapListBloc<TopographyMapModel> {}
export class AsAppliedMapListBloc extends DatasetMapListBloc<AsAppliedDatasetsModel> {}
