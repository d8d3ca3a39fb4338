import { appTextsBeside, t } from '@sowmark/localization';
import type { PhotoSendingProgress } from '@sowmark/models';
import { SendResult, type KeptBack, type OfflineRepository } from '@sowmark/repository';
import { type Listenable, type Subscription } from '@sowmark/shared';
import { ofType } from '../base/BaseEvent';
import { BaseBloc, type BaseBlocOptions } from '../base/BaseBloc';
import type { Emitter } from '../base/Bloc';
import { SyncEvent, SyncSendLocalDataEvent, SyncUpdateLoadedStateEvent } from './SyncEvent';
import { SyncState } from './SyncState';
import type { DialogService } from '../services/dialogs/DialogService';

/** What the screen needs of the offline repository. */
export interface SyncSource {
  isOfflineDataAvailable(): Promise<boolean>;
  trySend(): Promise<SendResult>;
  /** After `noteFailed`: why pins stay unsent; the connection is to blame only for `unconfirmed`. */
  readonly notesKeptBack: KeptBack | undefined;
  readonly photosRepository: { readonly photosSendingProgressStream: Listenable<PhotoSendingProgress> };
}

// The real repository must keep fitting the narrow view the controller is written against.
const _offlineRepositoryFits = (repository: OfflineRepository): SyncSource => repository;
void _offlineRepositoryFits;

/** The dialog the outcome is shown in (the dialog service's). */
export type SyncDialogs = Pick<DialogService, 'showDialog' | 'showConnectionFailure'>;

export type SyncBlocOptions = Pick<BaseBlocOptions<SyncEvent>, 'sources' | 'logger'>;

/**
 * The synchronisation tab's controller: tells whether offline data waits, starts a send,
 * follows its photo progress and reports a failed outcome in a dialog.
 */
export class SyncBloc extends BaseBloc<SyncEvent, SyncState> {
  #isOfflineDataToSendAvailable = false;
  #isBusy = false;
  #photoLoadingResult: PhotoSendingProgress | undefined;
  readonly #progressSubscription: Subscription;

  constructor(
    private readonly offlineRepository: SyncSource,
    private readonly dialogs: SyncDialogs,
    options: SyncBlocOptions = {},
  ) {
    super(SyncState.loaded(false, false, undefined), {
      name: 'SyncBloc',
      events: ofType(SyncSendLocalDataEvent, SyncUpdateLoadedStateEvent),
      ...options,
    });
    this.#progressSubscription = offlineRepository.photosRepository.photosSendingProgressStream.listen((progress) => {
      this.#photoLoadingResult = progress;
      this.#addSelf(SyncEvent.updateLoadedState());
    });
    // Not waited for: progress and update events are handled while a run goes on.
    this.on(ofType(SyncSendLocalDataEvent), () => void this.#send());
    this.on(ofType(SyncUpdateLoadedStateEvent), (_event, emit) => this.#emitLoaded(emit));
  }

  protected async initialize(emit: Emitter<SyncState>): Promise<void> {
    this.handleNotesChanged(() => {
      // During a run the repository's own announcements would only flicker the banner; the
      // run's end decides the flag, and the change after it is read again.
      if (this.#isBusy) return;
      void this.#readOfflineFlag().then(() => this.#addSelf(SyncEvent.updateLoadedState()));
    });
    this.#isOfflineDataToSendAvailable = await this.offlineRepository.isOfflineDataAvailable();
    this.#emitLoaded(emit);
  }

  override close(): Promise<void> {
    this.#progressSubscription.cancel();
    return super.close();
  }

  async #send(): Promise<void> {
    this.#isBusy = true;
    this.#addSelf(SyncEvent.updateLoadedState());
    const outcome = await this.offlineRepository.trySend();
    this.#report(outcome);
    this.#isBusy = false;
    this.#photoLoadingResult = undefined;
    this.#addSelf(SyncEvent.updateLoadedState());
  }

  /** Shows the outcome's dialog without waiting for it; a success clears the banner at once. */
  #report(outcome: SendResult): void {
    switch (outcome) {
      case SendResult.noteFailed: {
        const body = this.#notesFailedBody();
        this.#show(t.filter_page.pins_not_send_error.header, body, body === t.filter_page.pins_not_send_error.body);
        return;
      }
      case SendResult.photosFailed:
        this.#show(t.filter_page.pins_not_send_error.photo_header, t.filter_page.pins_not_send_error.body, true);
        return;
      case SendResult.internetConnection:
        this.#show(t.filter_page.pins_not_send_error.header, t.download_failed.body, true);
        return;
      case SendResult.success:
        this.#isOfflineDataToSendAvailable = false;
        return;
    }
  }

  /**
   * Refused pins stay refused at every run, and pins that wait out the settling time go only
   * once it has passed: telling the user to check the connection would mislead for both. The
   * body is in the title's language.
   */
  #notesFailedBody(): string {
    const texts = appTextsBeside('filter_page.pins_not_send_error.header');
    switch (this.offlineRepository.notesKeptBack) {
      case 'refused':
        return texts.app.pins_refused;
      case 'settling':
        return texts.app.pins_settling;
      default:
        return t.filter_page.pins_not_send_error.body;
    }
  }

  /** @param blamesConnection the body puts the failure down to the connection: left out while the session is dead */
  #show(title: string, body: string, blamesConnection = false): void {
    const texts = { title, body, accept: t.ok };
    (blamesConnection ? this.dialogs.showConnectionFailure(texts) : this.dialogs.showDialog(texts)).catch((error: unknown) => {
      this.log.e(() => `SyncBloc: the outcome dialog failed: ${String(error)}`);
    });
  }

  async #readOfflineFlag(): Promise<void> {
    try {
      this.#isOfflineDataToSendAvailable = await this.offlineRepository.isOfflineDataAvailable();
    } catch (error) {
      this.log.e(() => `SyncBloc: offline data could not be read: ${String(error)}`);
    }
  }

  #emitLoaded(emit: Emitter<SyncState>): void {
    emit(SyncState.loaded(this.#isOfflineDataToSendAvailable, this.#isBusy, this.#photoLoadingResult));
  }

  /** A run or a stream may end after the screen went; the controller then takes no events. */
  #addSelf(event: SyncEvent): void {
    if (!this.isClosed) this.add(event);
  }
}
