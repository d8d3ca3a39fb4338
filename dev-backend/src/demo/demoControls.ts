import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson } from '../http';
import type { DevRoute } from '../server';
import type { DemoData } from './demoData';

export const testZonesMapsPath = '/test/demo/zones-maps';

function readRequest(text: string): { fieldUuid: string; name: string } | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { fieldUuid, name } = value as Record<string, unknown>;
    return typeof fieldUuid === 'string' && typeof name === 'string' && name !== '' ? { fieldUuid, name } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Test-only changes of the demo data, mounted only with the stand-in's test setting: POST
 * {fieldUuid, name} to add a finished zones map to a field, as a user would on the web. The
 * answer names the new map's uuid.
 */
export function createDemoControlsRoute(data: DemoData): DevRoute {
  return {
    async handle(request: IncomingMessage, response: ServerResponse, path: string): Promise<boolean> {
      if (request.method !== 'POST' || path !== testZonesMapsPath) return false;
      const wanted = readRequest(await readBody(request));
      const field = data.farms.flatMap((farm) => farm.fields).find((candidate) => candidate.uuid === wanted?.fieldUuid);
      const model = field?.zonesMaps.find((map) => map.status === 'SAVED');
      if (wanted === undefined || field === undefined || model === undefined) {
        sendJson(response, 400, { errors: [{ message: 'not a field with a saved zones map, or no name' }] });
        return true;
      }
      const uuid = randomUUID();
      field.zonesMaps.push({ ...model, uuid, name: wanted.name, geoMaps: model.geoMaps.map((layer) => ({ ...layer, url: layer.url.replace(model.uuid, uuid) })) });
      sendJson(response, 201, { uuid });
      return true;
    },
  };
}
