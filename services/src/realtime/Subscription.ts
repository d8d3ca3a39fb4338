import type { RealtimeStream } from './RealtimeClient';

/** The handle of a running photo-event subscription. */
export class Subscription {
  constructor(private readonly stream: RealtimeStream) {}

  /** Stops listening; answers once the channel's subscription is stopped. Harmless when it has ended already. */
  cancel(): Promise<void> {
    return this.stream.cancel();
  }
}
