/*
 * Reads a soil dataset, its field and its notes, and turns them into the loaded state of the
 * screen. The first read fills the inherited notes list and #loaded, and #emitLoaded builds each
 * loaded state from these two. A stored note change updates the list first and then comes back as
 * an event, because the change callback is given no emitter. Until the first read succeeds, no
 * loaded state goes out and no note can be made.
 */
import { t } from '@sowmark/localization';
import { NoteModel, type CentroidModel, type ShortFieldModel, type SoilDatasetModel } from '@sowmark/models';
import type { FarmRepository, NoteChange, SoilMapRepository, UserRepository } from '@sowmark/repository';
import { ofType } from '../../../base/BaseEvent';
import type { BaseBlocOptions } from '../../../base/BaseBloc';
import type { Emitter } from '../../../base/Bloc';
import { DownloadableDatasetViewModel } from '../../downloads/DownloadableDatasetViewModel';
import type { MapParameter } from '../../../navigation/parameters/MapParameter';
import { SaveLastSelectedMapMixin, type LastSelectedSource } from '../maps/SaveLastSelectedMapMixin';
import type { MoveMapToNewPinState } from '../notes/MoveMapToNewPinState';
import { NoteManagementMixin, type NoteManagementServices } from '../notes/NoteManagementMixin';
import { SoilMapLoadedState, SoilMapState } from './SoilMapState';
import { SoilMapEvent, SoilMapUpdateLoadedStateEvent } from './SoilMapEvent';

export type SoilSource = Pick<SoilMapRepository, 'loadMap' | 'loadNotes' | 'loadChangedNotes'>;
type SoilFarmSource = Pick<FarmRepository, 'loadShortFieldModel'>;
type SoilUserSource = Pick<UserRepository, 'apiKey'>;

interface SoilMapBlocOptions extends Pick<BaseBlocOptions<SoilMapEvent>, 'sources' | 'logger'> {
  readonly noteServices: NoteManagementServices;
  readonly lastSelected: LastSelectedSource;
}

interface Loaded {
  readonly map: SoilDatasetModel;
  readonly shortField: ShortFieldModel;
  readonly apiKey: string;
}

/** The soil map screen's controller: the dataset, its notes and the user's key, from the device. */
export class SoilMapBloc extends NoteManagementMixin<SoilMapEvent, SoilMapState> {
  /**
   * Filled at the end of a successful first read and left undefined when that read ends in the
   * error state. While it is undefined, note changes and emissions are passed over quietly, but
   * #required throws.
   */
  #loaded: Loaded | undefined;

  constructor(
    private readonly parameter: MapParameter,
    private readonly soilRepository: SoilSource,
    private readonly farmRepository: SoilFarmSource,
    private readonly userRepository: SoilUserSource,
    private readonly options: SoilMapBlocOptions,
  ) {
    super(SoilMapState.busy(), { name: 'SoilMapBloc', events: ofType(SoilMapUpdateLoadedStateEvent), ...options });
    this.handleNoteChanges((change) => void this.#takeChange(change));
    this.on(ofType(SoilMapUpdateLoadedStateEvent), (_event, emit) => this.#emitLoaded(emit));
  }

  protected async initialize(emit: Emitter<SoilMapState | MoveMapToNewPinState>): Promise<void> {
    const shortField = await this.farmRepository.loadShortFieldModel(this.parameter.fieldUuid);
    const map = await this.soilRepository.loadMap(this.parameter.fieldUuid, this.parameter.mapUuid);
    // A field without a uuid counts as missing, just as an undefined map does; both stop here,
    // before the notes are read.
    if (map === undefined || shortField.uuid === '') {
      emit(SoilMapState.error(t.filter_page.cannot_load_data));
      return;
    }
    // The list is filled before #loaded is set, so #emitLoaded cannot send out the dataset with
    // notes that are still unread.
    this.notes = await this.soilRepository.loadNotes(shortField.uuid, map.uuid);
    this.#loaded = { map, shortField, apiKey: this.userRepository.apiKey };
    this.#emitLoaded(emit);
  }

  /**
   * Throws while no dataset is loaded, since the note has to carry the uuids of its field and map.
   */
  protected createNote(centroid: CentroidModel): NoteModel {
    const { shortField, map } = this.#required();
    return NoteModel.createNewSoil(centroid, shortField.uuid, map.uuid);
  }

  protected noteManagementFinished(emit: Emitter<SoilMapState | MoveMapToNewPinState>): void {
    this.#emitLoaded(emit);
  }

  override close(): Promise<void> {
    // Runs before the base class closes; the promise handed back is that of the base class alone.
    SaveLastSelectedMapMixin.close(this.options.lastSelected, this.name);
    return super.close();
  }

  async #takeChange(change: NoteChange): Promise<void> {
    const loaded = this.#loaded;
    if (loaded === undefined) return;
    const { uuid: fieldUuid } = loaded.shortField;
    // The reader passed in keeps the read to this field and dataset, and the result tells whether
    // the shown notes changed. Whether the bloc is closed is asked only after this wait, because
    // the screen can go away while the notes are being read.
    const changed = await this.takeNoteChange(change, fieldUuid, (uuids) => this.soilRepository.loadChangedNotes(fieldUuid, loaded.map.uuid, uuids));
    // Every stored change shows, also those made in the editor opened from a tapped pin.
    if (changed && !this.isClosed) this.add(SoilMapEvent.updateLoadedState());
  }

  /**
   * Each state gets its own copy of the notes array, not the one the bloc goes on working with.
   */
  #emitLoaded(emit: Emitter<SoilMapState | MoveMapToNewPinState>): void {
    const loaded = this.#loaded;
    if (loaded === undefined) return;
    emit(
      new SoilMapLoadedState({
        viewModel: DownloadableDatasetViewModel.soil(loaded.map),
        apiKey: loaded.apiKey,
        header: loaded.map.name,
        shortField: loaded.shortField,
        notes: [...this.notes],
      }),
    );
  }

  #required(): Loaded {
    if (this.#loaded === undefined) throw new Error('SoilMapBloc: the dataset is read before it was loaded');
    return this.#loaded;
  }
}
