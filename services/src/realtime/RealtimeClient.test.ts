/*
 * Checks which address the real-time channel opens and where the authorisation travels. The
 * address rules are tested on realtimeUrl alone, with no client. The handshake is tested through a
 * real subscribe call whose socket class only records its constructor arguments, so nothing
 * reaches a network. From those arguments the cases decode the authorisation again, out of the
 * subprotocol or the query.
 */
import { describe, expect, it } from 'vitest';
import { AppTokens } from '../auth/AppTokens';
import { RealtimeClient, realtimeUrl } from './RealtimeClient';
import type { WebSocketLike } from './webSocket';

describe('the real-time channel address', () => {
  // Each row gives the endpoint, the override and the expected address. The lookalike host ends in
  // ".com.example"; the managed pattern is anchored at its end, so the custom-domain rule applies.
  it.each([
    [
      'the managed default domain',
      'https://abcdefghijklmnopqrstuvwxyz.appsync-api.eu-central-1.amazonaws.com/graphql',
      undefined,
      'wss://abcdefghijklmnopqrstuvwxyz.appsync-realtime-api.eu-central-1.amazonaws.com/graphql',
    ],
    [
      'the managed default domain in China',
      'https://abcdefghijklmnopqrstuvwxyz.appsync-api.cn-north-1.amazonaws.com.cn/graphql',
      undefined,
      'wss://abcdefghijklmnopqrstuvwxyz.appsync-realtime-api.cn-north-1.amazonaws.com.cn/graphql',
    ],
    [
      'the managed default domain with a trailing slash',
      'https://abcdefghijklmnopqrstuvwxyz.appsync-api.us-east-1.amazonaws.com/graphql/',
      undefined,
      'wss://abcdefghijklmnopqrstuvwxyz.appsync-realtime-api.us-east-1.amazonaws.com/graphql',
    ],
    ['a custom domain', 'https://api.farm.example/graphql', undefined, 'wss://api.farm.example/graphql/realtime'],
    ['a custom domain with a trailing slash', 'https://api.farm.example/graphql/', undefined, 'wss://api.farm.example/graphql/realtime'],
    [
      'a custom domain that only looks managed',
      'https://abc.appsync-api.eu-central-1.amazonaws.com.example/graphql',
      undefined,
      'wss://abc.appsync-api.eu-central-1.amazonaws.com.example/graphql/realtime',
    ],
    ['the stand-in on loopback', 'http://127.0.0.1:4000/graphql', undefined, 'ws://127.0.0.1:4000/graphql/realtime'],
    [
      'an address set by a setting',
      'https://abcdefghijklmnopqrstuvwxyz.appsync-api.eu-central-1.amazonaws.com/graphql',
      'wss://events.farm.example/graphql',
      'wss://events.farm.example/graphql',
    ],
  ])('on %s', (_case, endpoint, override, expected) => {
    expect(realtimeUrl(endpoint, override)).toBe(expected);
  });

  it.each([
    ['an endpoint that is not HTTP', 'ftp://api.farm.example/graphql', undefined],
    ['a setting that is not a WebSocket address', 'https://api.farm.example/graphql', 'https://events.farm.example/graphql'],
  ])('refuses %s', (_case, endpoint, override) => {
    // The pattern fits both messages, "not an HTTP endpoint" and "not a WebSocket address".
    expect(() => realtimeUrl(endpoint, override)).toThrow(/not an? /);
  });

  const recordOpen = async (realtimeEndpoint?: string) => {
    const opened: { url: string; protocols: string[] }[] = [];
    class RecordingSocket implements WebSocketLike {
      /**
       * The socket never leaves the connecting state and drops its listeners, so connection_init
       * is never sent and cancel closes at once, without waiting for a complete message.
       */
      readonly readyState = 0;
      constructor(url: string, protocols: string[]) {
        opened.push({ url, protocols });
      }
      send(): void {}
      close(): void {}
      addEventListener(): void {}
    }
    const client = new RealtimeClient({
      endpoint: 'https://abcdefghijklmnopqrstuvwxyz.appsync-api.eu-central-1.amazonaws.com/graphql',
      ...(realtimeEndpoint === undefined ? {} : { realtimeEndpoint }),
      tokenProvider: async () => new AppTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' }),
      webSocket: RecordingSocket,
      ackTimeoutMs: 60_000,
    });
    const stream = client.subscribe({ query: 'subscription { x }', variables: {} }, {
      onEstablished: () => undefined,
      onResponse: () => undefined,
      onError: () => undefined,
      onEnd: () => undefined,
    });
    // The client awaits the token before it builds the socket, so nothing is recorded yet when
    // subscribe returns. Cancelling before that point would leave the list empty.
    await expect.poll(() => opened.length).toBe(1);
    // Cancelling also clears the 60 s acknowledgement timer, which would otherwise stay pending
    // after the test.
    await stream.cancel();
    return opened[0] as { url: string; protocols: string[] };
  };
  // The host is the GraphQL endpoint's, not the appsync-realtime-api one, and stays so when the
  // channel's address is set separately.
  const authorization = { Authorization: 'access-1', host: 'abcdefghijklmnopqrstuvwxyz.appsync-api.eu-central-1.amazonaws.com' };

  it('opens the derived address and names the GraphQL host in the authorisation', async () => {
    const { url, protocols } = await recordOpen();
    expect(url).toBe('wss://abcdefghijklmnopqrstuvwxyz.appsync-realtime-api.eu-central-1.amazonaws.com/graphql');
    expect(protocols[0]).toBe('graphql-ws');
    // The prefix has to go first, or its hyphen would become "+" and corrupt the text. The
    // stripped "=" padding need not be restored, because atob accepts unpadded input.
    const header = protocols[1]!.replace(/^header-/, '').replace(/-/g, '+').replace(/_/g, '/');
    expect(JSON.parse(atob(header))).toEqual(authorization);
  });

  it('gives a set address the handshake in its query, as a local simulator of the service reads it', async () => {
    const { url, protocols } = await recordOpen('ws://127.0.0.1:20002/graphql');
    const opened = new URL(url);
    expect(`${opened.origin}${opened.pathname}`).toBe('ws://127.0.0.1:20002/graphql');
    // The query carries ordinary padded base64, and searchParams has already undone the
    // percent-encoding, so no characters need swapping back.
    expect(JSON.parse(atob(opened.searchParams.get('header')!))).toEqual(authorization);
    expect(JSON.parse(atob(opened.searchParams.get('payload')!))).toEqual({});
    // The subprotocols are still sent when the handshake is in the query as well.
    expect(protocols[0]).toBe('graphql-ws');
  });
});
