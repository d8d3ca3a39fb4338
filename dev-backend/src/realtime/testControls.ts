/*
 * Lets a test change the running backend over HTTP: publish events, add tokens, cut connections
 * and set a delay. A request is matched by path, its JSON body is checked field by field, and only
 * a complete value is passed on to the shared event, token, connection or latency object. Unusable
 * input gets a 400 and changes nothing, while the controls that succeed share one empty 204.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AccessTokens } from '../accessTokens';
import { readBody, sendJson } from '../http';
import type { PlatformEvent, PlatformEvents } from '../platformEvents';
import type { MapLatency } from '../demo/MapLatency';
import type { DevRoute } from '../server';

const testEventsPath = '/test/platform-events';
const testDropConnectionsPath = '/test/realtime/drop-connections';
const testTokensPath = '/test/tokens';
export const testMapLatencyPath = '/test/map-latency';

/**
 * Must hold the same names as PlatformEvent's action, because readEvent relies on this list when
 * it casts the string.
 */
const actions: readonly string[] = ['INSERT', 'MODIFY', 'REMOVE'];

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Builds a new event from the checked fields, so extra properties are not published. Entity names
 * are not checked, and an empty path is accepted.
 */
function readEvent(value: unknown): PlatformEvent | undefined {
  if (!isRecord(value) || typeof value['userUuid'] !== 'string' || !Array.isArray(value['nodePath'])) return undefined;
  const action = value['action'];
  if (typeof action !== 'string' || !actions.includes(action)) return undefined;
  const nodePath: { entity: string; uuid: string }[] = [];
  for (const step of value['nodePath'] as unknown[]) {
    // One bad step rejects the whole event, not just that step.
    if (!isRecord(step) || typeof step['entity'] !== 'string' || typeof step['uuid'] !== 'string') return undefined;
    nodePath.push({ entity: step['entity'], uuid: step['uuid'] });
  }
  return { userUuid: value['userUuid'], action: action as PlatformEvent['action'], nodePath };
}

function readToken(value: unknown): { token: string; userUuid: string } | undefined {
  // An empty token is refused, but an empty user identifier is not.
  if (!isRecord(value) || typeof value['token'] !== 'string' || value['token'] === '' || typeof value['userUuid'] !== 'string') {
    return undefined;
  }
  return { token: value['token'], userUuid: value['userUuid'] };
}

async function readJson(request: IncomingMessage): Promise<unknown> {
  try {
    return JSON.parse(await readBody(request));
  } catch {
    // A body that is not JSON becomes undefined, which the checks of each control reject with a
    // 400.
    return undefined;
  }
}

/**
 * Test-only controls, mounted only when the stand-in's test setting is on (never by default:
 * they let anyone publish events and mint tokens). POST a platform event to publish it as the
 * back end would; POST {token, userUuid} to have a token accepted for any user, odd
 * identifiers included; POST to drop every real-time connection as a lost network would; POST
 * {delayMs} to pause every later map geometry answer that long (0 ends the pauses).
 */
export function createTestControlsRoute(
  events: PlatformEvents,
  tokens: AccessTokens,
  realtime: { dropConnections(): void },
  mapLatency: MapLatency,
): DevRoute {
  return {
    async handle(request: IncomingMessage, response: ServerResponse, path: string): Promise<boolean> {
      // False reports that this route gave no answer; nothing has been read or written by then.
      if (request.method !== 'POST') return false;
      switch (path) {
        case testDropConnectionsPath:
          // Needs no input, so the body is left unread.
          realtime.dropConnections();
          break;
        case testTokensPath: {
          const issued = readToken(await readJson(request));
          if (issued === undefined) {
            sendJson(response, 400, { errors: [{ message: 'not a token and its user' }] });
            return true;
          }
          tokens.issue(issued.token, issued.userUuid);
          break;
        }
        case testMapLatencyPath: {
          const body = await readJson(request);
          const delayMs = isRecord(body) ? body['delayMs'] : undefined;
          // JSON can yield a number that is not finite: 1e999 parses to Infinity. Zero passes.
          if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0) {
            sendJson(response, 400, { errors: [{ message: 'not a delay in milliseconds' }] });
            return true;
          }
          mapLatency.delayMs = delayMs;
          break;
        }
        case testEventsPath: {
          const event = readEvent(await readJson(request));
          if (event === undefined) {
            sendJson(response, 400, { errors: [{ message: 'not a platform event' }] });
            return true;
          }
          // Calls the listeners synchronously, so they have all run before the 204 is sent.
          events.publish(event);
          break;
        }
        default:
          return false;
      }
      response.writeHead(204).end();
      return true;
    },
  };
}
