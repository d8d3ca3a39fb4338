/*
 * Checks the conversion of a platform event between its wire JSON and its record, in both
 * directions. Reading treats bad input in two ways, and the cases keep them apart: an unlisted
 * action or entity text becomes `unknown`, while a missing or mistyped member throws
 * PhotoEventFormatError. Cases that read JSON mostly spread one shared sample and replace a single
 * member, so a failure points at that member. The equality and immutability cases skip JSON and
 * build records directly through a small helper.
 */
import { describe, expect, it } from 'vitest';
import { Action, Entity, NodePath, PhotoEventFormatError, PhotoSubscriptionData, actionOf, entityJson, entityOf } from './PhotoSubscriptionData';

/**
 * Shared by the cases below, which spread or slice it into new objects and must not change it in
 * place.
 */
const photoInserted = {
  userUuid: 'user-1',
  action: 'INSERT',
  nodePath: [
    { entity: 'Farm', uuid: 'farm-1' },
    { entity: 'Field', uuid: 'field-1' },
    { entity: 'Note', uuid: 'note-1' },
    { entity: 'Photo', uuid: 'photo-1' },
  ],
};

/**
 * The defaults let an equality check vary one part at a time: the path, the action or the user.
 */
const event = (nodePath: NodePath[], action: Action = Action.insert, userUuid = 'user-1') =>
  new PhotoSubscriptionData({ nodePath, userUuid, action });

describe('PhotoSubscriptionData', () => {
  it('reads an event with its path outermost first', () => {
    const read = PhotoSubscriptionData.fromJson(photoInserted);
    expect(read.action).toBe(Action.insert);
    expect(read.userUuid).toBe('user-1');
    expect(read.nodePath.map((step) => [step.entity, step.uuid])).toEqual([
      [Entity.farm, 'farm-1'],
      [Entity.field, 'field-1'],
      [Entity.note, 'note-1'],
      [Entity.photo, 'photo-1'],
    ]);
  });

  it('has the text forms of the event, its steps and its enumerations', () => {
    // slice(2) drops the farm and the field, leaving the note and the photo in the expected text.
    const read = PhotoSubscriptionData.fromJson({ ...photoInserted, nodePath: photoInserted.nodePath.slice(2) });
    expect(read.toString()).toBe(
      'PhotoSubscriptionData(nodePath: [NodePath(entity: Entity.note, uuid: note-1), NodePath(entity: Entity.photo, uuid: photo-1)], ' +
        'userUuid: user-1, action: Action.insert)',
    );
    // A member's text form carries its enumeration's name, unlike its wire text, which is plain
    // 'unknown' here.
    expect(String(Action.unknown)).toBe('Action.unknown');
    expect(String(Entity.fieldSatelliteImage)).toBe('Entity.fieldSatelliteImage');
  });

  it('reads texts outside the lists as unknown', () => {
    // The listed wire text for a removal is 'REMOVE', so 'DELETE' misses the lookup and falls back
    // without throwing.
    const read = PhotoSubscriptionData.fromJson({ ...photoInserted, action: 'DELETE', nodePath: [{ entity: 'Machine', uuid: 'm-1' }] });
    expect(read.action).toBe(Action.unknown);
    expect(read.nodePath[0]?.entity).toBe(Entity.unknown);
    // Case counts: the wire texts are exact.
    expect(actionOf('insert')).toBe(Action.unknown);
    expect(entityOf('photo')).toBe(Entity.unknown);
  });

  // The reading map is the writing map reversed, so two members sharing a text would break one of
  // these rows.
  it.each([
    ['Farm', Entity.farm],
    ['Field', Entity.field],
    ['FieldSatelliteImage', Entity.fieldSatelliteImage],
    ['RasterAnalysisMap', Entity.rasterAnalysisMap],
    ['VectorAnalysisMap', Entity.vectorAnalysisMap],
    ['SoilDataset', Entity.soilDataset],
    ['YieldDataset', Entity.yieldDataset],
    ['AsAppliedDataset', Entity.asAppliedDataset],
    ['Elevation', Entity.elevation],
    ['Note', Entity.note],
    ['Comment', Entity.comment],
    ['Photo', Entity.photo],
    ['unknown', Entity.unknown],
  ])('reads and writes the entity text %s', (text, entity) => {
    expect(entityOf(text)).toBe(entity);
    expect(entityJson(entity)).toBe(text);
  });

  it('reads an empty path as an empty path', () => {
    expect(PhotoSubscriptionData.fromJson({ ...photoInserted, nodePath: [] }).nodePath).toEqual([]);
  });

  // A null or missing entity or action is refused before the lookup, which would otherwise turn it
  // into `unknown`. The array in the last row needs its own check, since typeof gives 'object' for
  // it too.
  it.each([
    ['no nodePath', { userUuid: 'u', action: 'INSERT' }],
    ['a nodePath that is not an array', { ...photoInserted, nodePath: { entity: 'Photo', uuid: 'p' } }],
    ['a null path element', { ...photoInserted, nodePath: [null] }],
    ['a path element that is a text', { ...photoInserted, nodePath: ['Photo'] }],
    ['a step without entity', { ...photoInserted, nodePath: [{ uuid: 'p' }] }],
    ['a step with a null entity', { ...photoInserted, nodePath: [{ entity: null, uuid: 'p' }] }],
    ['a step without uuid', { ...photoInserted, nodePath: [{ entity: 'Photo' }] }],
    ['a step whose uuid is a number', { ...photoInserted, nodePath: [{ entity: 'Photo', uuid: 7 }] }],
    ['no userUuid', { action: 'INSERT', nodePath: [] }],
    ['a null userUuid', { ...photoInserted, userUuid: null }],
    ['no action', { userUuid: 'u', nodePath: [] }],
    ['a null action', { ...photoInserted, action: null }],
    ['null in place of the event', null],
    ['an array in place of the event', [photoInserted]],
  ])('refuses an event with %s', (_case, json) => {
    expect(() => PhotoSubscriptionData.fromJson(json)).toThrow(PhotoEventFormatError);
  });

  it('writes the mirror of what it reads', () => {
    // The added step uses the text 'unknown' because it survives the round trip; 'Machine' would
    // be written back as 'unknown'.
    const json = { ...photoInserted, nodePath: [...photoInserted.nodePath, { entity: 'unknown', uuid: 'x' }] };
    expect(PhotoSubscriptionData.fromJson(json).toJson()).toEqual(json);
    expect(event([], Action.remove).toJson()).toEqual({ nodePath: [], userUuid: 'user-1', action: 'REMOVE' });
  });

  it('compares the path step by step in order, then the user and the action', () => {
    const note = new NodePath({ entity: Entity.note, uuid: 'n' });
    const photo = new NodePath({ entity: Entity.photo, uuid: 'p' });
    // The note is built anew here, so this passes only if steps are compared by value.
    expect(event([note, photo]).equals(event([new NodePath({ entity: Entity.note, uuid: 'n' }), photo]))).toBe(true);
    expect(event([note, photo]).hashCode()).toBe(event([note, photo]).hashCode());
    expect(event([note, photo]).equals(event([photo, note]))).toBe(false);
    expect(event([note]).equals(event([note, photo]))).toBe(false);
    expect(event([note]).equals(event([note], Action.modify))).toBe(false);
    expect(event([note]).equals(event([note], Action.insert, 'user-2'))).toBe(false);
    expect(note.equals(new NodePath({ entity: Entity.comment, uuid: 'n' }))).toBe(false);
    expect(note.equals(new NodePath({ entity: Entity.note, uuid: 'm' }))).toBe(false);
  });

  it('hands out its path as a list nobody can change', () => {
    const path = [new NodePath({ entity: Entity.photo, uuid: 'p' })];
    const held = event(path);
    // Pushing to the source array after construction shows that the record holds a list of its
    // own.
    path.push(new NodePath({ entity: Entity.note, uuid: 'n' }));
    expect(held.nodePath).toHaveLength(1);
    // The cast gets past the readonly type, so that the frozen array itself has to refuse the push
    // at run time.
    expect(() => (held.nodePath as NodePath[]).push(path[1] as NodePath)).toThrow(TypeError);
  });
});
