/**
 * The stand-in's stream of platform events (a photo registered after its upload, for
 * example): the object-storage stand-in publishes, the real-time channel delivers each event
 * to the subscriptions of the event's user.
 */
export interface PlatformEvent {
  readonly userUuid: string;
  readonly action: 'INSERT' | 'MODIFY' | 'REMOVE';
  /** From the farm down to the changed object, outermost first. */
  readonly nodePath: readonly { readonly entity: string; readonly uuid: string }[];
}

export class PlatformEvents {
  private readonly listeners = new Set<(event: PlatformEvent) => void>();

  publish(event: PlatformEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  subscribe(listener: (event: PlatformEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
