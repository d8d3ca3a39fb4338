/*
 * Exercises the clustered pin layer without a rendered map: notes become labelled point features,
 * a Cluster source groups them, and taps at pixel positions are checked against mocked callbacks
 * and camera moves. The drawnLayer helper ties this together by grouping the pins by hand and
 * standing in for the map with a plain pixel mapping, so an expected tap position can be computed
 * from a note. Grouping has to happen before a test reads clusters, draws styles or taps. The last
 * group of tests runs at the view's maximum zoom, where a tapped cluster spreads its pins instead
 * of flying to them.
 */
import type OlMap from 'ol/Map';
import type Point from 'ol/geom/Point';
import { get as getProjection } from 'ol/proj';
import type VectorLayer from 'ol/layer/Vector';
import type Cluster from 'ol/source/Cluster';
import { CentroidModel, NoteModel } from '@sowmark/models';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../../core/models/LatLng';
import { pinTapAt, ellipsize } from './pinTaps';
import { clusterMembers, createPinsOlLayer, pinFeatures, tapPinsOlLayer, updatePinsOlLayer, type PinCamera } from './pinsOlLayer';
import { spreadOffsets } from './pinSpread';

const note = (latitude: number, longitude: number, title = ''): NoteModel =>
  NoteModel.createNewVector(new CentroidModel({ latitude, longitude }), 'field-1', 'zones-1').copyWith({ title });
// Every character 8 pixels wide.
const measure = (text: string): number => text.length * 8;

describe('pin features', () => {
  it('makes one feature per note in list order, labelled by title cut to the 72 pixels inside the padding', () => {
    const notes = [note(52, 5, 'Weeds'), note(52.1, 5.1), note(52.2, 5.2, 'Standing water near the ditch')];
    const features = pinFeatures(notes, measure);
    expect(features.map((feature) => feature.get('note'))).toEqual(notes);
    expect(features.map((feature) => feature.get('label'))).toEqual(['Weeds', undefined, 'Standing…']);
    // At 8 pixels a character, "Weeds" is 40 wide and gets 4 pixels of padding on either side,
    // making 48. The long title is cut to nine characters including the ellipsis, 72 pixels, so
    // its box reaches the full 80. A pin without a label has width 0, not the bare padding.
    expect(features.map((feature) => feature.get('labelWidth'))).toEqual([48, 0, 80]);
  });

  it('reads the pins of a cluster in list order, whatever order the map grouped them in', () => {
    const notes = [note(52, 5), note(52, 5.00001), note(52, 5.00002)];
    const [a, b, c] = pinFeatures(notes);
    // Any feature can play the cluster here, because clusterMembers reads only the "features"
    // property and sorts by the order stored on each pin.
    const cluster = pinFeatures([note(52, 5)])[0];
    cluster?.set('features', [c, a, b]);
    expect(cluster && clusterMembers(cluster)).toEqual(notes);
  });
});

describe('label text', () => {
  it.each([
    ['a title that fits', 'Weeds', 'Weeds'],
    ['a title exactly as wide as the room', 'Ninechars', 'Ninechars'],
    ['a longer title', 'Ninechars!', 'Ninechar…'],
    ['a title whose cut ends in a blank', 'Wet sod edge', 'Wet sod…'],
  ])('%s reads %s', (_case, title, shown) => {
    // Room for 72 pixels is nine characters. "Ninechars!" needs 80, so eight characters stay and
    // the ellipsis takes the ninth place. Cutting "Wet sod edge" the same way leaves a trailing
    // blank, which is dropped before the ellipsis is added.
    expect(ellipsize(title, 72, measure)).toBe(shown);
  });
});

describe('where a tap on a pin lands', () => {
  // Offsets from the note's position, which is the lower edge of the 60-pixel image.
  it.each([
    ['the middle of the image', 0, -30, 48, 'open'],
    ['the top edge of the tap area', 20, -60, 48, 'open'],
    ['the label under the image', 0, 11, 48, 'open'],
    ['the bottom of the tap area', -20, 22, 48, 'open'],
    ['the image outside the tap area', 25, -30, 48, 'centre'],
    ['a wide label outside the tap area', -35, 11, 80, 'centre'],
    ['beside a narrow label', -30, 11, 48, 'none'],
    ['beside a pin without label, under the image', 0, 11, 0, 'open'],
    ['below the tap area', 0, 23, 48, 'none'],
    ['above the image', 0, -61, 48, 'none'],
    ['beside the image', 31, -30, 48, 'none'],
  ])('%s (%d, %d; label %d wide): %s', (_case, dx, dy, labelWidth, reaction) => {
    // Negative dy is above the note's position. A label counts for half its width on each side: at
    // 30 pixels left a 48-wide label (24 per side) is missed, while at 35 pixels left an 80-wide
    // one (40 per side) is still hit.
    expect(pinTapAt(dx, dy, labelWidth)).toBe(reaction);
  });
});

const camera = () => ({
  animateTo: vi.fn<PinCamera['animateTo']>(),
  centreOn: vi.fn<PinCamera['centreOn']>(),
});

/**
 * The layer with its clusters computed as the map would at `resolution`, and a map placing
 * coordinates 1:1 in pixels / resolution, north-up, its view at `zoom` of at most 18.3.
 */
function drawnLayer(notes: readonly NoteModel[], onPinTap: (position: LatLng) => void, resolution = 1, zoom = 17) {
  const moves = camera();
  const layer = createPinsOlLayer({ notes, onPinTap, camera: moves }) as VectorLayer<Cluster>;
  // A Cluster source groups its points only once it is given a resolution, which rendering would
  // normally do. The extent is far larger than the projected world, so no pin is left out.
  const cluster = () => {
    const source = layer.getSource();
    source?.loadFeatures([-1e8, -1e8, 1e8, 1e8], resolution, getProjection('EPSG:3857')!);
  };
  cluster();
  // The getters read the zoom and resolution parameters when called, so a later zoomTo shows
  // through the same view object. The default zoom of 17 lies below the maximum, which makes a
  // cluster tap fly rather than spread.
  const view = { getZoom: () => zoom, getMaxZoom: () => 18.3, getResolution: () => resolution, getRotation: () => 0 };
  const map = {
    // Pixel y grows downwards while the map's y grows northwards, hence the sign change here and
    // in the inverse below.
    getPixelFromCoordinate: ([x = 0, y = 0]: number[]) => [x / resolution, -y / resolution],
    getCoordinateFromPixel: ([x = 0, y = 0]: number[]) => [x * resolution, -y * resolution],
    getView: () => view,
  } as unknown as OlMap;
  // Gives the place of a pin standing alone. A cluster is drawn at the mean of its pins, so its
  // pixel must be read from the cluster feature instead.
  const pixelOf = (n: NoteModel) => {
    const feature = pinFeatures([n])[0];
    const [x = 0, y = 0] = (feature?.getGeometry()?.getCoordinates() ?? []) as number[];
    return [x / resolution, -y / resolution] as const;
  };
  const zoomTo = (next: { zoom: number; resolution: number }) => {
    zoom = next.zoom;
    resolution = next.resolution;
    cluster();
  };
  return { layer, map, pixelOf, cluster, moves, zoomTo };
}

describe('how the pins are drawn', () => {
  const styleOf = (notes: readonly NoteModel[]) => {
    const { layer } = drawnLayer(notes, vi.fn());
    const cluster = layer.getSource()?.getFeatures()[0];
    const style = cluster && layer.getStyleFunction()?.(cluster, 1);
    // A style function may return one style or a list; either way the first is examined.
    return (Array.isArray(style) ? style[0] : style) ?? undefined;
  };

  it('labels a titled pin on one line of the 14-pixel paragraph style at weight 500, its box under the image', () => {
    const text = styleOf([note(52, 5, 'Weeds')])?.getText();
    expect(text?.getText()).toBe('Weeds');
    expect(text?.getFont()).toMatch(/^500 14px\/1 Roboto,/);
    // The padding, then half of the one 14-pixel line.
    expect(text?.getOffsetY()).toBe(4 + 7);
  });

  it('numbers a cluster in the 16-pixel paragraph style at weight 700', () => {
    // The notes are about 1.1 map units apart, so roughly one pixel at resolution 1, and fall into
    // one cluster.
    const text = styleOf([0, 1].map((n) => note(52, 5 + n * 0.00001)))?.getText();
    expect([text?.getText(), text?.getFont()]).toEqual(['2', expect.stringMatching(/^700 16px Roboto,/)]);
  });
});

describe('labels and the label font', () => {
  // Creating a layer looks at the global document for its fonts, so a stub left behind would
  // change later tests.
  afterEach(() => vi.unstubAllGlobals());

  // Goes through the cluster source to the pin source beneath it, whose features are replaced on
  // every redraw.
  const pinsOf = (layer: VectorLayer<Cluster>) => layer.getSource()?.getSource()?.getFeatures() ?? [];

  it('cuts the labels again once the label font has loaded, and not while it loads', async () => {
    let loaded: () => void = () => undefined;
    // The promise executor runs as soon as load is called, so "loaded" already holds the real
    // resolver when drawnLayer returns, and the test decides when the font arrives.
    const load = vi.fn((_font: string) => new Promise<void>((resolve) => (loaded = resolve)));
    vi.stubGlobal('document', { fonts: { check: () => false, load } });
    const { layer } = drawnLayer([note(52, 5, 'Weed patch by the gate')], vi.fn());
    const before = pinsOf(layer);
    expect(load).toHaveBeenCalledWith(expect.stringMatching(/^500 14px\/1 Roboto,/));
    // Gives a redraw that wrongly did not wait for the font a chance to run before the check.
    await Promise.resolve();
    expect(pinsOf(layer)[0]).toBe(before[0]);
    loaded();
    // A redraw builds new features, so a different object proves it happened. The labels are
    // expected to come out equal and could not show it.
    await vi.waitFor(() => expect(pinsOf(layer)[0]).not.toBe(before[0]));
    expect(pinsOf(layer).map((pin) => pin.get('label'))).toEqual(before.map((pin) => pin.get('label')));
  });

  it('measures at once when the font is there already', () => {
    const load = vi.fn();
    vi.stubGlobal('document', { fonts: { check: () => true, load } });
    drawnLayer([note(52, 5, 'Weeds')], vi.fn());
    expect(load).not.toHaveBeenCalled();
  });
});

describe('tapping the pins layer', () => {
  it('opens a single pin from its tap area with its exact position, and only centres from its edge', () => {
    const target = note(52.123456789, 5.987654321, 'Weeds');
    const onPinTap = vi.fn();
    const { layer, map, pixelOf, moves } = drawnLayer([note(50, 4), target], onPinTap);
    const [x, y] = pixelOf(target);

    expect(tapPinsOlLayer(layer, map, [x, y - 30])).toBe(true);
    // The position comes from the note itself, not from the projected point, so all decimals
    // survive.
    expect(onPinTap).toHaveBeenCalledWith(new LatLng({ latitude: 52.123456789, longitude: 5.987654321 }));

    // 25 pixels to the side is past the tap area but still within the image, which reaches 30
    // pixels each way.
    expect(tapPinsOlLayer(layer, map, [x + 25, y - 30])).toBe(true);
    expect(moves.centreOn).toHaveBeenCalledWith(new LatLng({ latitude: 52.123456789, longitude: 5.987654321 }), 500);
    expect(onPinTap).toHaveBeenCalledTimes(1);

    expect(tapPinsOlLayer(layer, map, [x + 100, y])).toBe(false);
  });

  it('shows pins within 80 pixels as one cluster whose tap flies to its first pin at zoom 21.2', () => {
    // At 1 m per pixel these five notes lie within a few metres of each other.
    const five = [0, 1, 2, 3, 4].map((n) => note(52, 5 + n * 0.00001));
    const onPinTap = vi.fn();
    const { layer, map, moves } = drawnLayer(five, onPinTap);
    const clusters = layer.getSource()?.getFeatures() ?? [];
    expect(clusters.map((cluster) => clusterMembers(cluster).length)).toEqual([5]);

    const clusterPixel = map.getPixelFromCoordinate((clusters[0]?.getGeometry() as unknown as { getCoordinates(): number[] }).getCoordinates());
    // A cluster's icon is centred on its point, so a tap 15 pixels below the centre still hits it.
    expect(tapPinsOlLayer(layer, map, [clusterPixel[0]!, clusterPixel[1]! + 15])).toBe(true);
    // The target is the first note, not the cluster's middle, which would lie at longitude
    // 5.00002.
    expect(moves.animateTo).toHaveBeenCalledWith(new LatLng({ latitude: 52, longitude: 5 }), 21.2);
    expect(onPinTap).not.toHaveBeenCalled();
  });

  it('redraws the pins when the notes change and uses the newest tap callback and camera', () => {
    const first = note(52, 5);
    const added = note(53, 6);
    const oldTap = vi.fn();
    const newTap = vi.fn();
    const { layer, map, pixelOf, cluster, moves: oldCamera } = drawnLayer([first], oldTap);
    const newCamera = camera();
    updatePinsOlLayer(layer, { notes: [first, added], onPinTap: newTap, camera: newCamera });
    cluster();
    expect(layer.getSource()?.getFeatures()).toHaveLength(2);
    const [x, y] = pixelOf(added);
    // The callback and camera are looked up at the time of the tap, so replacing the input is
    // enough for the existing layer to use the new ones.
    tapPinsOlLayer(layer, map, [x, y - 30]);
    expect(newTap).toHaveBeenCalledWith(new LatLng({ latitude: 53, longitude: 6 }));
    expect(oldTap).not.toHaveBeenCalled();
    tapPinsOlLayer(layer, map, [x + 25, y - 30]);
    expect(newCamera.centreOn).toHaveBeenCalledTimes(1);
    expect(oldCamera.centreOn).not.toHaveBeenCalled();
  });
});

describe('a cluster at the deepest zoom', () => {
  // At 0.25 m per pixel, as at zoom 18.3 here: pins 3 m apart stand 12 pixels apart, one cluster.
  const resolution = 0.25;
  // Roughly 0.000027 degrees of latitude, which keeps the two pins well inside the 80-pixel
  // cluster distance.
  const threeMetres = 3 / 111_190;
  const two = [note(52, 5, 'North pin'), note(52 + threeMetres, 5, 'South pin')];

  /** The pixels the layer draws each pin of a spread cluster at, in the cluster's pin order. */
  const spreadPixels = (layer: VectorLayer<Cluster>, map: OlMap): number[][] => {
    const cluster = layer.getSource()?.getFeatures()[0];
    const styles = cluster && layer.getStyleFunction()?.(cluster, resolution);
    // An unspread cluster yields a single style and so an empty list. In a spread one the legs
    // have no image and the centre dot has no text, so requiring both leaves just the pins; this
    // works because both notes have titles.
    return (Array.isArray(styles) ? styles : [])
      .filter((style) => style.getImage() !== null && style.getText() !== null)
      .map((style) => map.getPixelFromCoordinate((style.getGeometry() as Point).getCoordinates()));
  };
  const clusterPixel = (layer: VectorLayer<Cluster>, map: OlMap): number[] =>
    map.getPixelFromCoordinate((layer.getSource()?.getFeatures()[0]?.getGeometry() as Point).getCoordinates());

  it('spreads its pins on a tap, each opened from its own tap area, where a zoom below it flies instead', async () => {
    const onPinTap = vi.fn();
    const { layer, map, moves } = drawnLayer(two, onPinTap, resolution, 18.3);
    const [cx = 0, cy = 0] = clusterPixel(layer, map);
    expect(tapPinsOlLayer(layer, map, [cx, cy])).toBe(true);
    expect(moves.animateTo).not.toHaveBeenCalled();
    const pins = spreadPixels(layer, map);
    expect(pins).toHaveLength(2);
    // Each tap first clears the spread and puts it back only when a pin takes the tap. The second
    // round depends on that.
    for (const [index, [x = 0, y = 0]] of pins.entries()) {
      expect(tapPinsOlLayer(layer, map, [x, y - 30])).toBe(true);
      expect(onPinTap).toHaveBeenLastCalledWith(new LatLng({ latitude: two[index]!.centroid.latitude, longitude: 5 }));
    }
    // Opening a pin leaves the others spread.
    expect(spreadPixels(layer, map)).toHaveLength(2);

    // Same notes and resolution, but zoom 18 is short of the 18.3 maximum, so the zoom alone
    // decides between spreading and flying.
    const below = drawnLayer(two, vi.fn(), resolution, 18);
    const [bx = 0, by = 0] = clusterPixel(below.layer, below.map);
    tapPinsOlLayer(below.layer, below.map, [bx, by]);
    expect(below.moves.animateTo).toHaveBeenCalledWith(expect.any(LatLng), 21.2);
    expect(spreadPixels(below.layer, below.map)).toEqual([]);
  });

  it.each([
    ['a tap on the empty map', 300],
    ['a tap on the dot where the cluster stood', 0],
  ])('folds the pins again after %s', (_case, right) => {
    const onPinTap = vi.fn();
    const { layer, map } = drawnLayer(two, onPinTap, resolution, 18.3);
    const [cx = 0, cy = 0] = clusterPixel(layer, map);
    tapPinsOlLayer(layer, map, [cx, cy]);
    // Remembers where the first pin stood while spread, to show below that nothing answers there
    // after folding.
    const [[x = 0, y = 0] = []] = spreadPixels(layer, map);
    // With an offset of 0 the tap hits the dot. It must count as taken, or the same tap would go
    // on to the cluster icon and spread the pins again at once.
    tapPinsOlLayer(layer, map, [cx + right, cy]);
    expect(spreadPixels(layer, map)).toEqual([]);
    expect(tapPinsOlLayer(layer, map, [x, y - 30])).toBe(false);
    expect(onPinTap).not.toHaveBeenCalled();
  });

  it('folds the pins when the map zooms out, and when the notes change', () => {
    const { layer, map, zoomTo } = drawnLayer(two, vi.fn(), resolution, 18.3);
    const [cx = 0, cy = 0] = clusterPixel(layer, map);
    tapPinsOlLayer(layer, map, [cx, cy]);
    // The style function is still asked with the old resolution of 0.25 afterwards, so the fold
    // shows here because regrouping at 0.3 replaced the cluster feature that the spread belonged
    // to.
    zoomTo({ zoom: 18, resolution: 0.3 });
    expect(spreadPixels(layer, map)).toEqual([]);

    const again = drawnLayer(two, vi.fn(), resolution, 18.3);
    tapPinsOlLayer(again.layer, again.map, clusterPixel(again.layer, again.map));
    // The extra note makes the list differ, which triggers a redraw, and that drops the spread. A
    // changed callback or camera alone would not.
    updatePinsOlLayer(again.layer, { notes: [...two, note(40, 3)], onPinTap: vi.fn(), camera: camera() });
    again.cluster();
    expect(spreadPixels(again.layer, again.map)).toEqual([]);
  });

  it.each([2, 3, 5, 8, 9, 24])('keeps the boxes of %d spread pins (80 wide, image, label and tap area 82 high) apart', (count) => {
    const offsets = spreadOffsets(count);
    expect(offsets).toHaveLength(count);
    for (const [index, a] of offsets.entries()) {
      // Two boxes are clear of each other once they are far enough apart on one axis: places 80
      // apart sideways pass even at the same height. The 82 is the 60-pixel image plus the 22
      // pixels below the position.
      for (const b of offsets.slice(index + 1)) expect(Math.abs(a.x - b.x) >= 80 || Math.abs(a.y - b.y) >= 82).toBe(true);
    }
  });
});
