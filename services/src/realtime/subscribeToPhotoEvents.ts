import { logger as processLogger, type GlobalLogger } from '@sowmark/shared';
import { followPlatformEventDocument } from './followPlatformEventDocument';
import { PhotoSubscriptionData } from './PhotoSubscriptionData';
import type { RealtimeClient, RealtimeResponse, RealtimeStream } from './RealtimeClient';
import { Subscription } from './Subscription';

export interface PhotoEventOptions {
  /** How long the channel may take to confirm the subscription; default 120 s. */
  readonly establishTimeoutMs?: number;
  readonly logger?: GlobalLogger;
}

export class SubscriptionTimeoutError extends Error {
  override readonly name = 'SubscriptionTimeoutError';
}

const textOf = (error: unknown): string => String(error);

/**
 * Subscribes to the user's platform events and calls `onEvent` with each readable one.
 * Answers the handle once the channel confirms, or nothing when the channel cannot be
 * reached, reports an error first, or stays silent for the time limit; it never throws.
 * Only the first of confirmation, error and time-out decides. A subscription that did not
 * come about is cancelled on the channel, so that no connection is left behind.
 */
export async function subscribeToPhotoEvents(
  channel: RealtimeClient | undefined,
  userUuid: string,
  onEvent: (event: PhotoSubscriptionData) => void,
  options: PhotoEventOptions = {},
): Promise<Subscription | undefined> {
  const log = options.logger ?? processLogger;
  const limitMs = options.establishTimeoutMs ?? 120_000;
  let decide: (outcome: Subscription | undefined) => void = () => undefined;
  const outcome = new Promise<Subscription | undefined>((resolve) => {
    decide = resolve;
  });
  let decided = false;
  const decideOnce = (answer: () => Subscription | undefined): void => {
    if (decided) return;
    decided = true;
    decide(answer());
  };

  const received = (response: RealtimeResponse): void => {
    // GraphQL errors beside the data are not examined.
    if (response.data === undefined || response.data === null) return;
    const raw = JSON.stringify(response.data);
    let event: PhotoSubscriptionData;
    try {
      const data = response.data;
      if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError('the data is not an object');
      event = PhotoSubscriptionData.fromJson((data as Readonly<Record<string, unknown>>)['followPlatformEvent']);
    } catch (error) {
      log.d(() => `Subscription event data skipped: ${textOf(error)}`);
      return;
    }
    try {
      onEvent(event);
    } catch (error) {
      // The caller's fault must not end the subscription or hide later events.
      log.e(() => `Subscription event handler failed: ${textOf(error)}`);
    }
    log.d(() => `Subscription event data received: ${raw}`);
  };

  let stream: RealtimeStream;
  try {
    if (channel === undefined) throw new Error('the real-time channel is not configured');
    stream = channel.subscribe(
      { query: followPlatformEventDocument(userUuid), variables: {} },
      {
        onEstablished: () => {
          log.d(() => 'Subscription established');
          decideOnce(() => new Subscription(stream));
        },
        onResponse: received,
        onError: (error) => {
          log.d(() => `Subscription failed with error: ${textOf(error)}`);
          decideOnce(() => undefined);
        },
        onEnd: () => log.d(() => 'Subscription has been closed successfully'),
      },
    );
  } catch (error) {
    log.d(() => `Failed to establish subscription: ${textOf(error)}`);
    return undefined;
  }

  const timer = setTimeout(() => {
    if (decided) return;
    const timeout = new SubscriptionTimeoutError(`the subscription was not confirmed within ${limitMs} ms`);
    log.d(() => `Failed to establish subscription: ${textOf(timeout)}`);
    decideOnce(() => undefined);
  }, limitMs);
  const answer = await outcome;
  clearTimeout(timer);
  if (answer === undefined) void stream.cancel();
  return answer;
}
