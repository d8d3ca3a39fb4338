import { t } from '@sowmark/localization';
import type { CentroidModel, NoteModel } from '@sowmark/models';
import type { NoteChange } from '@sowmark/repository';
import type { BaseEvent, BaseState, EventMatcher } from '../../../base/BaseEvent';
import { ofType } from '../../../base/BaseEvent';
import { BaseBloc, type BaseBlocOptions } from '../../../base/BaseBloc';
import type { Emitter } from '../../../base/Bloc';
import type { LocationService } from '../../../../core/services/LocationService';
import { Pages } from '../../../navigation/Pages';
import type { DialogService } from '../../../services/dialogs/DialogService';
import { decidePinAdding, findNoteAt, putEditedNote, withStoredNotes } from '../pins/pinAdding';
import { NoteManagementAddNewPinEvent, NoteManagementChangeNoteEvent, type NoteManagementEvent } from './NoteManagementEvent';
import { MoveMapToNewPinState } from './MoveMapToNewPinState';

/** What the pin flow needs around it: the position, the dialogs and the navigation to the editor. */
export interface NoteManagementServices {
  readonly location: Pick<LocationService, 'lastReportedLocation'>;
  readonly dialogs: Pick<DialogService, 'showDialog'>;
  readonly navigation: {
    navigateTo(page: Pages): unknown;
    navigateAndWait<T>(page: Pages): Promise<T | undefined>;
  };
}

interface NoteManagementOptions<E extends BaseEvent> extends BaseBlocOptions<E> {
  readonly noteServices: NoteManagementServices;
}

/**
 * The part of the zones and soil map controllers that owns the shown map's notes: a pin added
 * where the user stands (refused without a position or within 3 m of another pin, which is
 * offered instead), a tapped pin opened in the note editor, and the move to a new pin.
 *
 * Each kind's events are handled one at a time, so a second add-pin press waits until the
 * editor the first one opened has closed.
 */
export abstract class NoteManagementMixin<E extends BaseEvent, S extends BaseState> extends BaseBloc<
  E | NoteManagementEvent,
  S | MoveMapToNewPinState
> {
  /** The notes of the shown map; every state the host emits carries a copy. */
  protected notes: NoteModel[] = [];
  readonly #services: NoteManagementServices;
  /** The note whose editor the pin flow waits for: what the editor stores comes back as its result. */
  #awaited: string | undefined;

  constructor(initialState: S, options: NoteManagementOptions<E>) {
    super(initialState, { ...options, events: orNoteManagement(options.events) });
    this.#services = options.noteServices;
    this.on(ofType(NoteManagementChangeNoteEvent), (event) => this.#openTappedPin(event));
    this.on(ofType(NoteManagementAddNewPinEvent), (_event, emit) => this.#addPin(emit));
  }

  /** A new note of the shown map at this centroid. */
  protected abstract createNote(centroid: CentroidModel): NoteModel;

  /** Shows the notes after the pin flow changed them (the host's loaded state). */
  protected abstract noteManagementFinished(emit: Emitter<S | MoveMapToNewPinState>): void;

  /**
   * Takes in what a write changed, for the shown map of the field `fieldUuid`: the notes whose
   * row was written are read again (`read`, one statement for all of them) and put in place of
   * their entries, those a run moved to the server's identifiers replace the old ones. A
   * change of comments or photos alone leaves the list as it is: the pins show neither, and
   * the editor reads its note afresh. Nothing is read for the note the pin flow waits for:
   * it comes back as the editor's result. Answers whether the list changed.
   */
  protected async takeNoteChange(change: NoteChange, fieldUuid: string, read: (uuids: readonly string[]) => Promise<NoteModel[]>): Promise<boolean> {
    if (change.fieldUuid !== undefined && change.fieldUuid !== fieldUuid) return false;
    const shown = new Set(this.notes.map((note) => note.uuid));
    const gone = change.rekeyed.map(({ from }) => from).filter((uuid) => shown.has(uuid));
    // A note of another field, told without its field, cannot be one of ours unless it is shown.
    const changed = change.notes.filter((uuid) => uuid !== this.#awaited && (change.fieldUuid !== undefined || shown.has(uuid)));
    if (changed.length === 0 && gone.length === 0) return false;
    const stored = changed.length === 0 ? [] : await read(changed);
    this.notes = withStoredNotes(this.notes, new Set([...changed, ...gone]), stored);
    return true;
  }

  #openTappedPin(event: NoteManagementChangeNoteEvent): void {
    const note = findNoteAt(this.notes, event.coordinates);
    if (note !== undefined) this.#services.navigation.navigateTo(Pages.changeNote(note));
  }

  async #addPin(emit: Emitter<S | MoveMapToNewPinState>): Promise<void> {
    const { location, dialogs } = this.#services;
    const position = location.lastReportedLocation;
    const decision = decidePinAdding(this.notes, position);
    let edited: NoteModel | undefined;
    switch (decision.kind) {
      case 'noPosition':
        await dialogs.showDialog({
          title: t.filter_page.cannot_get_user_location_error.header,
          body: t.filter_page.cannot_get_user_location_error.body,
          accept: t.ok,
        });
        return;
      case 'tooClose': {
        const accepted = await dialogs.showDialog({
          title: t.filter_page.you_too_close_to_pin.header,
          body: t.filter_page.you_too_close_to_pin.body,
          accept: t.ok,
          decline: t.cancel,
        });
        if (!accepted) return;
        edited = await this.#edit(decision.nearest);
        break;
      }
      case 'newPin':
        edited = await this.#edit(this.createNote(decision.centroid));
        break;
    }
    if (edited === undefined || this.isClosed) return;
    this.notes = putEditedNote(this.notes, edited);
    this.noteManagementFinished(emit);
    emit(new MoveMapToNewPinState({ latLng: position }));
  }

  /** Opens the note in the editor and waits for its result; meanwhile its stored changes are left to the result. */
  async #edit(note: NoteModel): Promise<NoteModel | undefined> {
    this.#awaited = note.uuid;
    try {
      return await this.#services.navigation.navigateAndWait<NoteModel>(Pages.changeNote(note));
    } finally {
      this.#awaited = undefined;
    }
  }
}

function orNoteManagement<E extends BaseEvent>(events: EventMatcher<E>): EventMatcher<E | NoteManagementEvent> {
  const own = ofType<NoteManagementEvent>(NoteManagementChangeNoteEvent, NoteManagementAddNewPinEvent);
  return (event): event is E | NoteManagementEvent => events(event) || own(event);
}
