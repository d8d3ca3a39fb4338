/*
 * Pins down the rules for adding, replacing, finding and labelling pins through functions that
 * take their notes and positions as arguments, so no map or service is needed. Distances are set
 * up by placing notes due north of one fixed user position, with metres turned into degrees. The
 * later groups place notes directly by coordinates and rely on uuids to tell an edited note from
 * another one.
 */
import { CentroidModel, NoteModel, NoteType } from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../../core/models/LatLng';
import { decidePinAdding, findNoteAt, getNearestNote, putEditedNote } from './pinAdding';
import { clusterTapTarget, getPinAssetName, pinLabel } from './pinLayer';

// One degree of latitude is 111,189.58 m by the great-circle distance the pins use.
const metresToDegrees = (metres: number): number => metres / 111_189.58;
const user = new LatLng({ latitude: 52.1, longitude: 5.2 });

function noteAt(latitude: number, longitude: number, changes: Partial<{ title: string; completed: boolean; type: NoteType }> = {}): NoteModel {
  // The tests rely on separate calls giving different uuids, and on `copyWith` keeping the uuid
  // unless a new one is passed.
  return NoteModel.createNewVector(new CentroidModel({ latitude, longitude }), 'field-1', 'zones-1').copyWith(changes);
}
/**
 * Only the latitude changes, because a degree of longitude gets shorter away from the equator and
 * would need another factor. For 2.9 m the shift is about 0.0000261 degrees.
 */
const northOfUser = (metres: number): NoteModel => noteAt(user.latitude + metresToDegrees(metres), user.longitude);

describe('adding a pin', () => {
  it.each([
    ['a pin 2.9 m away', [2.9], 'tooClose'],
    ['a pin 2.99 m away', [2.99], 'tooClose'],
    ['a pin 3.1 m away', [3.1], 'newPin'],
    ['the nearest of several pins 2.9 m away', [40, 2.9, 12], 'tooClose'],
    ['every pin farther than 3 m', [40, 3.1, 12], 'newPin'],
    ['no pins at all', [], 'newPin'],
  ])('with %s decides %s', (_case, metres, kind) => {
    // The comparison with 3 m is strict and looks at the nearest pin only: in 40, 2.9, 12 the 2.9
    // decides, wherever it stands in the list.
    expect(decidePinAdding(metres.map(northOfUser), user).kind).toBe(kind);
  });

  it('refuses without a position, even right beside a pin', () => {
    const noPosition = new LatLng({ latitude: 0, longitude: 0 });
    // The pin is about 0.11 m away, so this would be `tooClose` if the position were not checked
    // before the distance.
    expect(decidePinAdding([noteAt(0, 0.000001)], noPosition)).toEqual({ kind: 'noPosition' });
    expect(getNearestNote([noteAt(0, 0)], noPosition)).toBeUndefined();
  });

  it('counts a position just off (0, 0) as a position', () => {
    // One coordinate other than zero is enough, as only exactly (0, 0) means no position.
    const position = new LatLng({ latitude: 0, longitude: 0.000001 });
    expect(decidePinAdding([], position).kind).toBe('newPin');
    expect(decidePinAdding([noteAt(0, 0)], position).kind).toBe('tooClose');
  });

  it('places the new pin exactly at the position', () => {
    // The pin 10 m away makes the decision pass through the distance check instead of skipping it
    // on an empty list.
    const decision = decidePinAdding([northOfUser(10)], user);
    expect(decision).toEqual({ kind: 'newPin', centroid: new CentroidModel({ latitude: 52.1, longitude: 5.2 }) });
  });

  it('offers the pin found first in the list when two are equally near', () => {
    const first = northOfUser(1);
    // The copy shares the centroid, so both distances are exactly equal and only the uuid tells
    // the two apart.
    const second = first.copyWith({ uuid: 'local-second' });
    // The 2.5 m pin leads the list and still loses, so list order settles ties only.
    const decision = decidePinAdding([northOfUser(2.5), first, second], user);
    expect(decision).toEqual({ kind: 'tooClose', nearest: first });
  });

  it('ranks pins by distance alone', () => {
    const closest = northOfUser(1.5);
    const nearest = getNearestNote([northOfUser(10), closest, northOfUser(2)], user);
    expect(nearest?.note).toBe(closest);
    // Two digits allow an error of 0.005 m, which leaves room for rounding in the degree
    // conversion.
    expect(nearest?.metres).toBeCloseTo(1.5, 2);
  });
});

describe('putting the edited note back', () => {
  const a = noteAt(1, 1);
  const b = noteAt(2, 2);

  it('appends a new note once', () => {
    const fresh = noteAt(3, 3);
    expect(putEditedNote([a, b], fresh)).toEqual([a, b, fresh]);
  });

  it('replaces the earlier version of an edited note and moves it to the end', () => {
    // The copy keeps the uuid of `a`, by which the old entry is found and removed before the
    // edited one is appended.
    const edited = a.copyWith({ title: 'Weeds' });
    const notes = putEditedNote([a, b], edited);
    expect(notes).toEqual([b, edited]);
    expect(notes.filter((note) => note.uuid === a.uuid)).toHaveLength(1);
  });

  it('keeps the note once when a reload already brought it in', () => {
    const fresh = noteAt(3, 3);
    const reloaded = [a, fresh, b];
    expect(putEditedNote(reloaded, fresh)).toEqual([a, b, fresh]);
    // The list passed in must stay as it was; the result is a new array.
    expect(reloaded).toEqual([a, fresh, b]);
  });
});

describe('opening a tapped pin', () => {
  it('finds the first note at exactly the tapped position', () => {
    const first = noteAt(52.1, 5.2);
    const twin = first.copyWith({ uuid: 'local-twin' });
    // `toBe` compares identity, so the twin at the same centroid would fail here.
    expect(findNoteAt([noteAt(1, 1), first, twin], new LatLng({ latitude: 52.1, longitude: 5.2 }))).toBe(first);
  });

  it('finds nothing a hair away', () => {
    // Coordinates are compared without tolerance: even this offset, about 7 mm on the ground,
    // finds no note.
    expect(findNoteAt([noteAt(52.1, 5.2)], new LatLng({ latitude: 52.1, longitude: 5.2000001 }))).toBeUndefined();
  });
});

describe('pin layer', () => {
  it.each([
    ['a completed planned note', 'assets/completed_pin.png', { completed: true, type: NoteType.planned }],
    ['a completed real note', 'assets/completed_pin.png', { completed: true, type: NoteType.real }],
    ['an open planned note', 'assets/planned_pin.png', { completed: false, type: NoteType.planned }],
    ['an open real note', 'assets/real_pin.png', { completed: false, type: NoteType.real }],
    ['an open note of unknown type', 'assets/real_pin.png', { completed: false, type: NoteType.unknown }],
  ])('shows %s as %s', (_case, asset, changes) => {
    // Completion is tested before the type, and a type other than planned falls through to the
    // real pin.
    expect(getPinAssetName(noteAt(1, 1, changes))).toBe(asset);
  });

  it('labels only titled pins', () => {
    expect(pinLabel(noteAt(1, 1, { title: 'Weeds' }))).toBe('Weeds');
    expect(pinLabel(noteAt(1, 1))).toBeUndefined();
    // A title sent with an override would turn the label around on the map.
    expect(pinLabel(noteAt(1, 1, { title: 'Weeds \u202Egpj.exe\u202C' }))).toBe('Weeds gpj.exe');
  });

  it('moves to the first pin of a tapped cluster at zoom 21.2', () => {
    // The positions all differ, so a target at the cluster's middle, (3, 3), would not pass for
    // the first pin.
    const pins = [1, 2, 3, 4, 5].map((n) => new LatLng({ latitude: n, longitude: n }));
    expect(clusterTapTarget(pins)).toEqual({ center: pins[0], zoom: 21.2 });
    // An empty cluster has no first pin and so gives no target.
    expect(clusterTapTarget([])).toBeUndefined();
  });
});
