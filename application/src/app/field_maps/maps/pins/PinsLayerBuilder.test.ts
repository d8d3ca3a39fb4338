/*
 * Checks that the builder yields one stable pin layer and that a tap on a cluster moves the
 * screen's camera. No real map is rendered: the helpers make the OpenLayers layer from the
 * builder's entry, trigger the clustering by hand and put a two-method object in the map's place.
 * Time is driven by hand too, so the tap has to come before the frames that carry out its flight.
 */
import type OlMap from 'ol/Map';
import { get as getProjection, toLonLat } from 'ol/proj';
import type VectorLayer from 'ol/layer/Vector';
import type Cluster from 'ol/source/Cluster';
import { CentroidModel, NoteModel } from '@sowmark/models';
import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../../core/models/LatLng';
import type { FrameTicker } from '../camera/mapCamera';
import { MapController } from '../maps/MapController';
import { PinsLayerBuilder } from './PinsLayerBuilder';
import { createPinsOlLayer, tapPinsOlLayer } from './pinsOlLayer';

const note = (latitude: number, longitude: number): NoteModel =>
  NoteModel.createNewVector(new CentroidModel({ latitude, longitude }), 'field-1', 'zones-1');

/** Frames driven by hand: `frame(t)` runs the waiting callback at time t. */
function manualClock() {
  let callback: ((now: number) => boolean) | undefined;
  const ticker: FrameTicker = (onFrame) => {
    callback = onFrame;
    return () => (callback = undefined);
  };
  // A callback that answers false has finished and is dropped; a frame with nothing waiting does
  // nothing.
  return { ticker, frame: (now: number) => void (callback?.(now) === false && (callback = undefined)) };
}

/** The builder's layer drawn with its clusters as at 1 m per pixel, and a map of the builder's camera placing coordinates 1:1 in pixels. */
function drawn(builder: PinsLayerBuilder, notes: readonly NoteModel[]) {
  const entry = builder.buildNotes(notes);
  if (entry.kind !== 'pins') throw new Error(`a pins layer was expected, not ${entry.kind}`);
  const layer = createPinsOlLayer(entry) as VectorLayer<Cluster>;
  // Without a rendering map nothing else asks the cluster source to group its pins. The extent of
  // 1e8 m reaches past the projection's world edge at about 2e7 m, so no pin is left out.
  layer.getSource()?.loadFeatures([-1e8, -1e8, 1e8, 1e8], 1, getProjection('EPSG:3857')!);
  // Map coordinates grow northwards but pixels grow downwards, hence the negated y.
  const map = { getPixelFromCoordinate: ([x = 0, y = 0]: number[]) => [x, -y], getView: () => builder.mapController.view } as unknown as OlMap;
  return { layer, map };
}

describe('the pins layer builder', () => {
  it('gives the notes as the one pins layer, with the same tap callback and camera at every build', () => {
    const onPinTap = vi.fn();
    const builder = new PinsLayerBuilder(new MapController(new LatLng({ latitude: 52, longitude: 5 })), onPinTap);
    const notes = [note(52, 5), note(52.1, 5.1)];
    const first = builder.buildNotes(notes);
    const second = builder.buildNotes([notes[0]!]);
    expect(first).toMatchObject({ key: 'pins', kind: 'pins', notes, onPinTap });
    expect(second.key).toBe(first.key);
    // The kind checks narrow the type so that `camera` can be read; `===` asks for the same
    // object, not an equal one.
    expect(second.kind === 'pins' && first.kind === 'pins' && second.camera === first.camera).toBe(true);
  });

  it('flies the screen camera to a tapped cluster on its own clock', () => {
    const clock = manualClock();
    // The camera's own frames never come: only the builder's clock can move it.
    const controller = new MapController(new LatLng({ latitude: 51, longitude: 4 }), () => () => undefined);
    const builder = new PinsLayerBuilder(controller, vi.fn(), clock.ticker);
    // The steps are about 1.1 m, so the five pins span some 4.5 pixels and form one cluster.
    const five = [0, 1, 2, 3, 4].map((n) => note(52, 5 + n * 0.00001));
    const { layer, map } = drawn(builder, five);
    const cluster = layer.getSource()?.getFeatures()[0];
    const [x = 0, y = 0] = map.getPixelFromCoordinate((cluster?.getGeometry() as unknown as { getCoordinates(): number[] }).getCoordinates()) ?? [];

    // 15 pixels below the centre is still on the 40-pixel icon, whose radius is 20.
    expect(tapPinsOlLayer(layer, map, [x, y + 15])).toBe(true);
    clock.frame(0);
    clock.frame(1000);
    const [longitude = 0, latitude = 0] = toLonLat(controller.view.getCenter() ?? [0, 0]);
    // The first pin is the target. The middle of the five, at longitude 5.00002, would miss this
    // tolerance of 0.0000005.
    expect([latitude, longitude]).toEqual([expect.closeTo(52, 6), expect.closeTo(5, 6)]);
  });
});
