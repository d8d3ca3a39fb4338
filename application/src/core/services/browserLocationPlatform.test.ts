/*
 * Runs the real location service on the browser platform, with geolocation, permission query and
 * page visibility replaced by controllable objects. setUp wires the three together; a test then
 * subscribes, moves the position or shows and hides the page. Results are read at both ends:
 * prompts and open watches on the browser side, reported positions on the service side. The
 * permission query and the geolocation share one state, so an answered prompt is seen by both.
 */
import { GlobalLogger } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { settle } from '../../app/base/testing';
import { LatLng } from '../models/LatLng';
import {
  browserLocationPlatform,
  type BrowserLocationEnvironment,
  type GeolocationLike,
  type PositionFailure,
  type PositionReading,
  type VisibilityLike,
} from './browserLocationPlatform';
import { LocationService } from './LocationService';

type PermissionAnswer = 'grant' | 'refuse';

/**
 * In the Geolocation API, code 1 means the permission was denied and code 2 that no position is
 * available.
 */
const failure = (code: number): PositionFailure => ({ code, message: code === 1 ? 'User denied Geolocation' : 'Position update is unavailable' });

const fix = (latitude: number, longitude: number): PositionReading => ({ coords: { latitude, longitude } });

type Callbacks = { success: (position: PositionReading) => void; error: (failure: PositionFailure) => void };

/**
 * Geolocation as Chromium under test behaves: a prompt while the permission state is
 * "prompt", code 1 once refused, and a POSITION_UNAVAILABLE error to every watch before each
 * new position.
 */
class ChromiumLikeGeolocation implements GeolocationLike {
  state: PermissionState = 'prompt';
  answer: PermissionAnswer = 'grant';
  position: PositionReading | undefined = fix(48.1, 11.5);
  /**
   * Counts just the calls that found the state still at "prompt", so a permission settled earlier
   * leaves it at 0.
   */
  prompts = 0;
  readonly watches = new Map<number, Callbacks>();
  private nextId = 1;

  getCurrentPosition(success: Callbacks['success'], error: Callbacks['error']): void {
    // The prompt is answered at once and its answer is kept in the state, so a second call does
    // not prompt again.
    if (this.state === 'prompt') {
      this.prompts++;
      this.state = this.answer === 'grant' ? 'granted' : 'denied';
    }
    // The result comes after the call has returned, as in a browser. State and position are read
    // at that later moment.
    queueMicrotask(() => {
      if (this.state === 'denied') error(failure(1));
      else if (this.position === undefined) error(failure(2));
      else success(this.position);
    });
  }

  /**
   * Opening a watch delivers nothing by itself; positions reach it through setPosition. The first
   * position in these tests therefore comes from getCurrentPosition.
   */
  watchPosition(success: Callbacks['success'], error: Callbacks['error']): number {
    // Ids count up and are not reused, so a replaced watch can be told from the one before it.
    const id = this.nextId++;
    this.watches.set(id, { success, error });
    return id;
  }

  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  setPosition(latitude: number, longitude: number): void {
    this.position = fix(latitude, longitude);
    for (const watch of this.watches.values()) {
      // The error comes first on purpose: code that ended its watch on a failure would miss the
      // position that follows.
      watch.error(failure(2));
      watch.success(this.position);
    }
  }
}

class FakePage implements VisibilityLike {
  visibilityState: DocumentVisibilityState = 'visible';
  readonly listeners = new Set<() => void>();

  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.delete(listener);
  }

  show(state: DocumentVisibilityState): void {
    // The state is changed before the listeners run, because they may read it to tell showing from
    // hiding.
    this.visibilityState = state;
    for (const listener of this.listeners) listener();
  }
}

const quiet = new GlobalLogger({ filter: () => false });

function setUp(state: PermissionState, answer: PermissionAnswer = 'grant') {
  const geolocation = Object.assign(new ChromiumLikeGeolocation(), { state, answer });
  const page = new FakePage();
  // The permission query reads the state when it is called, so it follows a prompt answered in the
  // meantime.
  const env: BrowserLocationEnvironment = {
    geolocation,
    permissions: { query: async () => ({ state: geolocation.state }) },
    document: page,
  };
  const service = new LocationService(browserLocationPlatform(env, quiet), quiet);
  return { geolocation, page, service };
}

describe('the location service over the browser geolocation', () => {
  it('keeps watching through the unavailable error that comes before every new position', async () => {
    const { geolocation, service } = setUp('granted');
    const seen: LatLng[] = [];
    service.locationChanged.listen((position) => seen.push(position));
    await settle();

    geolocation.setPosition(48.2, 11.6);
    geolocation.setPosition(48.3, 11.7);
    // The first entry is the one-time reading, the other two come through the watch; the error
    // before each of them adds no entry.
    expect(seen).toEqual([
      new LatLng({ latitude: 48.1, longitude: 11.5 }),
      new LatLng({ latitude: 48.2, longitude: 11.6 }),
      new LatLng({ latitude: 48.3, longitude: 11.7 }),
    ]);
    expect(geolocation.watches.size).toBe(1);
  });

  it('asks for the permission once and follows the position when the user allows it', async () => {
    const { geolocation, service } = setUp('prompt', 'grant');
    await service.subscribe();
    expect(geolocation.prompts).toBe(1);
    expect(service.lastReportedLocationNullable).toEqual(new LatLng({ latitude: 48.1, longitude: 11.5 }));
    expect(geolocation.watches.size).toBe(1);
  });

  // The last value is the expected number of prompts. In the second row the answer "grant" is not
  // used, because a state of "denied" never reaches the prompt.
  it.each<[string, PermissionState, PermissionAnswer, number]>([
    ['the user refuses the prompt', 'prompt', 'refuse', 1],
    ['the permission was refused before (code 1)', 'denied', 'grant', 0],
  ])('has no position when %s', async (_, state, answer, prompts) => {
    const { geolocation, service } = setUp(state, answer);
    await service.subscribe();
    expect(geolocation.prompts).toBe(prompts);
    expect(geolocation.watches.size).toBe(0);
    expect(service.lastReportedLocationNullable).toBeUndefined();
  });

  it('has no position while none is available, and follows once asked again with one', async () => {
    const { geolocation, service } = setUp('granted');
    // With no position the reading fails with code 2, so the service stays idle and opens no
    // watch.
    geolocation.position = undefined;
    await service.subscribe();
    expect(geolocation.watches.size).toBe(0);

    geolocation.position = fix(1.5, 2.5);
    // The failed attempt left neither a subscription nor a pending run, so this call starts again
    // from the first check.
    await service.subscribe();
    expect(service.lastReportedLocation).toEqual(new LatLng({ latitude: 1.5, longitude: 2.5 }));
    expect(geolocation.watches.size).toBe(1);
  });

  it('replaces the watch when the page becomes visible again, not when it is hidden', async () => {
    const { geolocation, page, service } = setUp('granted');
    await service.subscribe();
    // Takes the id of the one open watch, to compare with the watches found after each change of
    // visibility.
    const [firstWatch] = geolocation.watches.keys();

    page.show('hidden');
    await settle();
    // The same id, not just the same count, shows that hiding the page did not restart the watch.
    expect([...geolocation.watches.keys()]).toEqual([firstWatch]);

    page.show('visible');
    await settle();
    expect(geolocation.watches.size).toBe(1);
    // Together with the size of 1, this shows a new watch in place of the old one, not a second
    // one beside it.
    expect(geolocation.watches.has(firstWatch ?? -1)).toBe(false);
  });
});
