/*
 * Checks the logic behind the photo viewer without rendering it: the controller that holds the API
 * key, the zoom arithmetic, the loaded share and the choice and naming of pages. All but the
 * controller are plain functions, tested with values in and values out. The controller handles its
 * events asynchronously, so its test waits for them to settle before reading the state.
 */
import { describe, expect, it } from 'vitest';
import { GlobalLogger } from '@sowmark/shared';
import { ManualSources, settle as settleEvents } from '../base/testing';
import { SharedEvent } from '../base/SharedEvent';
import { ImageViewerBloc } from './ImageViewerBloc';
import { ImageViewerStateLoaded } from './ImageViewerState';
import { LocalPhotoModel, RemotePhotoModel } from '@sowmark/models';
import { ImageViewerParameter } from '../navigation/parameters/ImageViewerParameter';
import { loadedFraction } from '../change_note/components/useLoadingPhoto';
import { firstPageOf, pageLabel } from './viewerPages';
import { doubleTap, fitted, settle, zoomAround } from './zoom';

describe('the photo viewer controller', () => {
  it('starts with the key known now and reads it again once the profile has come in', async () => {
    // The bloc keeps this object and not a copy of the key, so changing apiKey later is enough for
    // the next initialization to see it.
    const users = { apiKey: '' };
    const bloc = new ImageViewerBloc(users, { sources: new ManualSources(), logger: new GlobalLogger({ filter: () => false }) });
    expect(bloc.state).toEqual(new ImageViewerStateLoaded({ key: '' }));
    users.apiKey = 'key-1';
    bloc.add(SharedEvent.init());
    await settleEvents();
    expect(bloc.state).toEqual(new ImageViewerStateLoaded({ key: 'key-1' }));
    // The key is a secret field of the state, so it must not show up when a state is turned into
    // text, as in a log.
    expect(String(bloc.state)).not.toContain('key-1');
    await bloc.close();
  });
});

describe('zooming a photo', () => {
  // The focus is measured from the page's centre. To keep it in place at x 100 while the scale
  // goes from 1 to 2, the offset becomes 100 - 2 * 100 = -100. The scale is clamped: 0.5 becomes
  // 0.95, and 4 * 2 = 8 becomes 5.
  it.each([
    ['a pinch out around the centre', fitted, 2, { x: 0, y: 0 }, { scale: 2, x: 0, y: 0 }],
    ['a pinch out around a point right of the centre keeps that point in place', fitted, 2, { x: 100, y: 0 }, { scale: 2, x: -100, y: 0 }],
    ['a pinch in stops at 95 % of the fitted photo', fitted, 0.5, { x: 0, y: 0 }, { scale: 0.95, x: 0, y: 0 }],
    ['a pinch out stops at five times', { scale: 4, x: 0, y: 0 }, 2, { x: 0, y: 0 }, { scale: 5, x: 0, y: 0 }],
  ])('%s', (_case, from, factor, focus, expected) => {
    const zoom = zoomAround(from, factor, focus);
    expect(zoom.scale).toBeCloseTo(expected.scale);
    expect(zoom.x).toBeCloseTo(expected.x);
    expect(zoom.y).toBeCloseTo(expected.y);
  });

  it('zooms a fitted photo in around a double tap and a zoomed one back out', () => {
    const zoomed = doubleTap(fitted, { x: 40, y: -20 });
    // The tapped point stays put at scale 2.5: 40 - 2.5 * 40 = -60 across and -20 + 2.5 * 20 = 30
    // down.
    expect(zoomed).toEqual({ scale: 2.5, x: -60, y: 30 });
    expect(doubleTap(zoomed, { x: 0, y: 0 })).toEqual(fitted);
  });

  it('lets a photo pinched smaller than its page spring back, and keeps a zoomed one', () => {
    // Below scale 1 the offset is dropped together with the scale, so the photo returns to the
    // centre.
    expect(settle({ scale: 0.95, x: 3, y: 4 })).toEqual(fitted);
    expect(settle({ scale: 2, x: 3, y: 4 })).toEqual({ scale: 2, x: 3, y: 4 });
  });
});

describe('the share of a photo loaded', () => {
  // Without a usable length the loaded bytes are divided by 1, so 300 bytes give 300. Callers must
  // therefore expect a result above 1 and clamp it before drawing.
  it.each([
    ['nothing read yet', 0, 2000, 0],
    ['half of the announced length', 1000, 2000, 0.5],
    ['all of it', 2000, 2000, 1],
    ['no length announced: over 1', 300, undefined, 300],
    ['a length of 0 counts as none', 300, 0, 300],
  ])('%s', (_case, loaded, total, fraction) => {
    expect(loadedFraction(loaded, total)).toBe(fraction);
  });
});

describe('the viewer pages', () => {
  const sent = (n: number) => new RemotePhotoModel({ uuid: `p${n}`, url: `/photo/p${n}.jpg`, note: 'n1', comment: 'c1' });
  const five = [1, 2, 3, 4, 5].map(sent);

  // The last column is a zero-based page index. Picked photos all carry the id -1 here, so only
  // their bytes tell them apart.
  it.each([
    ['the third of five', five, sent(3), 2],
    ['the first of five', five, sent(1), 0],
    ['the only photo', [sent(1)], sent(1), 0],
    ['a photo no longer in the list: the first', five, sent(9), 0],
    ['a picked photo, by its bytes', [new LocalPhotoModel({ data: Uint8Array.of(1), note: 'n1', comment: '', id: -1 }), new LocalPhotoModel({ data: Uint8Array.of(2), note: 'n1', comment: '', id: -1 })], new LocalPhotoModel({ data: Uint8Array.of(2), note: 'n1', comment: '', id: -1 }), 1],
  ])('open at %s', (_case, photos, selectedImage, page) => {
    expect(firstPageOf(new ImageViewerParameter({ photos, selectedImage }))).toBe(page);
  });

  // The index counts from 0 and the label from 1, so index 2 of 5 reads "Photo 3 of 5".
  it('names each page by its place', () => {
    expect(pageLabel('Photo {n} of {count}', 2, 5)).toBe('Photo 3 of 5');
    expect(pageLabel('Фото {n} из {count}', 0, 1)).toBe('Фото 1 из 1');
  });
});
