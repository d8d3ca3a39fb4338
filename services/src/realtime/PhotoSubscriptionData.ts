import { defineEnum, defineRecord, field, type MemberOf } from '@sowmark/shared';

/** What happened to the object at the end of an event's path. */
export const Action = defineEnum('Action', ['insert', 'modify', 'remove', 'unknown']);
export type Action = MemberOf<typeof Action>;

/**
 * The kind of one step of an event's path. The back end knows more kinds than these
 * (equation maps, machinery-platform files, …); they read as `unknown`.
 */
export const Entity = defineEnum('Entity', [
  'farm',
  'field',
  'fieldSatelliteImage',
  'rasterAnalysisMap',
  'vectorAnalysisMap',
  'soilDataset',
  'yieldDataset',
  'asAppliedDataset',
  'elevation',
  'note',
  'comment',
  'photo',
  'unknown',
]);
export type Entity = MemberOf<typeof Entity>;

const actionTexts = new Map<Action, string>([
  [Action.insert, 'INSERT'],
  [Action.modify, 'MODIFY'],
  [Action.remove, 'REMOVE'],
  [Action.unknown, 'unknown'],
]);

const entityTexts = new Map<Entity, string>([
  [Entity.farm, 'Farm'],
  [Entity.field, 'Field'],
  [Entity.fieldSatelliteImage, 'FieldSatelliteImage'],
  [Entity.rasterAnalysisMap, 'RasterAnalysisMap'],
  [Entity.vectorAnalysisMap, 'VectorAnalysisMap'],
  [Entity.soilDataset, 'SoilDataset'],
  [Entity.yieldDataset, 'YieldDataset'],
  [Entity.asAppliedDataset, 'AsAppliedDataset'],
  [Entity.elevation, 'Elevation'],
  [Entity.note, 'Note'],
  [Entity.comment, 'Comment'],
  [Entity.photo, 'Photo'],
  [Entity.unknown, 'unknown'],
]);

const reverse = <T>(texts: ReadonlyMap<T, string>): ReadonlyMap<string, T> => new Map([...texts].map(([member, text]) => [text, member]));
const actionsByText = reverse(actionTexts);
const entitiesByText = reverse(entityTexts);

/** The action's wire text ("INSERT"; "unknown" for `unknown`). */
export const actionJson = (action: Action): string => actionTexts.get(action) ?? 'unknown';
/** The action of a wire value that is present: one of the listed texts, or `unknown` for anything else. */
export const actionOf = (value: unknown): Action => (typeof value === 'string' ? actionsByText.get(value) : undefined) ?? Action.unknown;

/** The entity's wire text ("Photo"; "unknown" for `unknown`). */
export const entityJson = (entity: Entity): string => entityTexts.get(entity) ?? 'unknown';
/** The entity of a wire value that is present: one of the listed texts, or `unknown` for anything else. */
export const entityOf = (value: unknown): Entity => (typeof value === 'string' ? entitiesByText.get(value) : undefined) ?? Entity.unknown;

/** A platform event that does not have the shape of one; the subscription skips it. */
export class PhotoEventFormatError extends Error {
  override readonly name = 'PhotoEventFormatError';
}

type JsonMembers = Readonly<Record<string, unknown>>;

function asObject(value: unknown, what: string): JsonMembers {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new PhotoEventFormatError(`${what} is not an object`);
  return value as JsonMembers;
}

// Own members only: the object comes from the wire.
const member = (json: JsonMembers, key: string): unknown => (Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined);

function text(json: JsonMembers, key: string): string {
  const value = member(json, key);
  if (typeof value !== 'string') throw new PhotoEventFormatError(`"${key}" is not a string`);
  return value;
}

/** A member that must be present (not missing, not null); its kind is judged by the caller. */
function present(json: JsonMembers, key: string): unknown {
  const value = member(json, key);
  if (value === undefined || value === null) throw new PhotoEventFormatError(`"${key}" is missing`);
  return value;
}

/** One step of an event's path, from the farm down to the changed object. */
export class NodePath extends defineRecord('NodePath', {
  entity: field.enumOf(Entity),
  uuid: field.string,
}) {
  /** @throws PhotoEventFormatError when "entity" is missing or "uuid" is not a string */
  static fromJson(json: unknown): NodePath {
    const members = asObject(json, 'a node path step');
    return new NodePath({ entity: entityOf(present(members, 'entity')), uuid: text(members, 'uuid') });
  }

  toJson(): { entity: string; uuid: string } {
    return { entity: entityJson(this.entity), uuid: this.uuid };
  }
}

/** One platform event: a change of the user's data, with the path to the changed object. */
export class PhotoSubscriptionData extends defineRecord('PhotoSubscriptionData', {
  /** Outermost first; frozen, so holders cannot change it. */
  nodePath: field.frozenList(field.record<NodePath>()),
  userUuid: field.string,
  action: field.enumOf(Action),
}) {
  /**
   * Reads an event as the back end writes it. An entity or action text outside the lists
   * reads as `unknown`; a missing or mistyped path, user or step identifier, a missing action
   * or entity, and a path element that is not an object make the event unreadable.
   *
   * @throws PhotoEventFormatError for an unreadable event
   */
  static fromJson(json: unknown): PhotoSubscriptionData {
    const members = asObject(json, 'the event');
    const path = member(members, 'nodePath');
    if (!Array.isArray(path)) throw new PhotoEventFormatError('"nodePath" is not an array');
    return new PhotoSubscriptionData({
      nodePath: path.map((step: unknown) => NodePath.fromJson(step)),
      userUuid: text(members, 'userUuid'),
      action: actionOf(present(members, 'action')),
    });
  }

  toJson(): { nodePath: { entity: string; uuid: string }[]; userUuid: string; action: string } {
    return { nodePath: this.nodePath.map((step) => step.toJson()), userUuid: this.userUuid, action: actionJson(this.action) };
  }
}
