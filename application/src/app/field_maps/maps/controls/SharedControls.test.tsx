// @vitest-environment happy-dom
import { appTexts, t } from '@sowmark/localization';
import { GeoMapModel, MapType } from '@sowmark/models';
import { SatelliteRepository } from '@sowmark/repository';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LatLng } from '../../../../core/models/LatLng';
import { settle } from '../../../base/testing';
import { MapParameter } from '../../../navigation/parameters/MapParameter';
import { MapController } from '../maps/MapController';
import { ChooseGeoMapSheet } from './ChooseGeoMapSheet';
import { MapControlsBloc, type ChooseGeoMap } from './MapControlsBloc';
import { SharedControls } from './SharedControls';

/**
 * Two colours with two classes make a legend of two rows; an empty colour list makes a layer
 * without a legend button.
 */
const layer = (shortName: string, hexColorCodes: string[] = ['#d7191c', '#1a9641']) =>
  new GeoMapModel({ url: `http://127.0.0.1:4000/wms?LAYERS=${shortName}`, shortName, classes: [0.25, 0.5], hexColorCodes, normalizedShortName: shortName.toUpperCase() });

// The screen queries search the whole document, so a tree left from one case would be found by the
// next.
afterEach(cleanup);

/** The controls over a map with these layers; the flights the buttons start are recorded. */
async function controls(geoMaps: GeoMapModel[], choose: ChooseGeoMap = async () => undefined) {
  const parameter = new MapParameter({ fieldUuid: 'f1', mapUuid: 'm1', mapType: MapType.satellite, header: '' });
  // The satellite store is not read by the controls: only the remembered layer is.
  const bloc = new MapControlsBloc({ loadGeoMaps: async () => geoMaps }, new SatelliteRepository({} as never), parameter, choose);
  // The second argument ignores what it is given and answers an empty function, so it schedules no
  // frames.
  const controller = new MapController(new LatLng({ latitude: 47.05, longitude: 12.55 }), () => () => undefined);
  const flights: [LatLng, number][] = [];
  const fits: (readonly number[])[] = [];
  // Replaced on the instance before rendering, so the buttons' calls end in the arrays and no view
  // is needed.
  controller.animateTo = (destination, zoom) => void flights.push([destination, zoom]);
  controller.fit = (box) => void fits.push(box);
  let position = new LatLng({ latitude: 0, longitude: 0 });
  render(<SharedControls controller={controller} bloc={bloc} boundingBox={[12.5, 47, 12.6, 47.1]} lastPosition={() => position} />);
  // The controls render nothing until the bloc is initialised; settling inside act also lets React
  // apply that state before the queries run.
  await act(settle);
  // Reassigns the variable that lastPosition reads at each tap, so a new position counts without
  // rendering again.
  return { bloc, flights, fits, move: (to: LatLng) => (position = to) };
}

/**
 * Answers null for a missing button instead of throwing, which lets the cases assert absence as
 * well as presence.
 */
const named = (name: string) => screen.queryByRole('button', { name });

describe('SharedControls', () => {
  it('offers the chooser with two layers or more, and the legend only for a layer with colours', async () => {
    await controls([layer('nir'), layer('rgb', [])]);
    expect(named('NIR')).not.toBeNull();
    fireEvent.click(named(t.legendDetails.legend)!);
    // nir sorts first and is therefore selected, so the rows show its classes 0.25 and 0.5 with
    // three decimals.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['0.250', '0.500']);
    // Without this the buttons of the first render would still be found and the null checks below
    // would fail.
    cleanup();
    await controls([layer('rgb', [])]);
    expect([named('RGB'), named(t.legendDetails.legend)]).toEqual([null, null]);
  });

  it('flips hide and show, and locates to (0, 0) at zoom 18 before any position, then to the last one', async () => {
    const { flights, fits, move } = await controls([layer('nir')]);
    // The label names what the next tap does, so after hiding, the same place offers show, and the
    // hide label is gone.
    fireEvent.click(named(appTexts.a11y.hide_layers)!);
    expect(named(appTexts.a11y.hide_layers)).toBeNull();
    fireEvent.click(named(appTexts.a11y.show_layers)!);
    expect(named(appTexts.a11y.hide_layers)).not.toBeNull();
    // Tapped before any move, so this flight goes to the starting position (0, 0); the tap after
    // the move goes to 47.06, 12.56.
    fireEvent.click(named(appTexts.a11y.locate_me)!);
    move(new LatLng({ latitude: 47.06, longitude: 12.56 }));
    fireEvent.click(named(appTexts.a11y.locate_me)!);
    fireEvent.click(named(appTexts.a11y.fit)!);
    expect(flights).toEqual([
      [new LatLng({ latitude: 0, longitude: 0 }), 18],
      [new LatLng({ latitude: 47.06, longitude: 12.56 }), 18],
    ]);
    expect(fits).toEqual([[12.5, 47, 12.6, 47.1]]);
  });

  it('shows nothing until the layers are read', () => {
    const parameter = new MapParameter({ fieldUuid: 'f1', mapUuid: 'm1', mapType: MapType.yields, header: '' });
    // A promise that never settles holds the bloc before its initialised state, where the
    // component answers null and the container stays empty.
    const bloc = new MapControlsBloc({ loadGeoMaps: () => new Promise(() => undefined) }, new SatelliteRepository({} as never), parameter, async () => undefined);
    const { container } = render(
      <SharedControls controller={new MapController(new LatLng({ latitude: 0, longitude: 0 }))} bloc={bloc} boundingBox={[]} lastPosition={() => new LatLng({ latitude: 0, longitude: 0 })} />,
    );
    expect(container.innerHTML).toBe('');
  });
});

describe('ChooseGeoMapSheet', () => {
  it('lists the layers by their normalised names, marks the selected one and answers the tapped one', () => {
    const layers = [layer('nir'), layer('rgb'), layer('ndvi')];
    const tapped: GeoMapModel[] = [];
    render(<ChooseGeoMapSheet layers={layers} selected={layers[1]} onSelected={(chosen) => tapped.push(chosen)} />);
    const rows = screen.getAllByRole('button');
    // The attribute is left out for unselected rows rather than set to 'false', hence null. The
    // texts are upper case because they come from the normalised names.
    expect(rows.map((row) => [row.textContent, row.getAttribute('aria-current')])).toEqual([
      ['NIR', null],
      ['RGB', 'true'],
      ['NDVI', null],
    ]);
    fireEvent.click(rows[2]!);
    expect(tapped).toEqual([layers[2]]);
  });
});
