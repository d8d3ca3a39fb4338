import type { NoteChange } from '@sowmark/repository';
import { Broadcast } from '@sowmark/shared';
import type { Locale } from '../../core/services/Locale';
import type { SubscriptionSources } from './SubscriptionHandler';

/** Streams a test drives by hand, counting how often each was looked up. */
export class ManualSources implements SubscriptionSources {
  readonly locales = new Broadcast<Locale>();
  readonly offlineData = new Broadcast<boolean>();
  readonly noteWrites = new Broadcast<NoteChange>();
  readonly farms = new Broadcast<void>();
  readonly lookups = { locale: 0, offlineData: 0, noteWrites: 0, farm: 0 };

  localeChanges(): Broadcast<Locale> {
    this.lookups.locale++;
    return this.locales;
  }

  offlineDataChanges(): Broadcast<boolean> {
    this.lookups.offlineData++;
    return this.offlineData;
  }

  noteChanges(): Broadcast<NoteChange> {
    this.lookups.noteWrites++;
    return this.noteWrites;
  }

  farmChanges(): Broadcast<void> {
    this.lookups.farm++;
    return this.farms;
  }
}

/** Lets everything queued so far run: microtasks first, then one task. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
