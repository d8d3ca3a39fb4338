/*
 * Drives the location service against a scripted device and checks which platform calls it makes,
 * in which order, and which positions come out. A test sets the device's answers before the
 * service subscribes, then reads the recorded calls, the number of live watchers and the last
 * reported position. Later movement and the return to the foreground are triggered by hand through
 * move and returnToForeground. Work that the service starts without handing back a promise is
 * given time with settle before anything is compared.
 */
import { Completer, GlobalLogger } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { settle } from '../../app/base/testing';
import { LatLng } from '../models/LatLng';
import type { DevicePosition, LocationPermission, LocationPlatform } from './LocationPlatform';
import { LocationService } from './LocationService';

/** A device whose answers the test sets, recording what the service asked of it. */
class FakeDevice implements LocationPlatform {
  /**
   * The defaults describe a device that is ready: service on, permission granted, a readable
   * position. The service then has no reason to ask the user for anything.
   */
  serviceOn = true;
  /**
   * The state requestService leaves behind; it has no effect while serviceOn is true, since the
   * service then skips that request.
   */
  switchedOnWhenAsked = false;
  permission: LocationPermission = 'granted';
  answerToRequest: LocationPermission = 'granted';
  /**
   * An Error here is thrown by getLocation instead of being returned, which stands for a position
   * that cannot be read.
   */
  firstPosition: DevicePosition | Error = { latitude: 52.1, longitude: 5.2 };
  /** When set, the first reading waits for it. */
  firstPositionGate: Completer<void> | undefined;
  /**
   * Calls are recorded in order, so one comparison proves both the sequence and the step at which
   * the service stopped.
   */
  readonly calls: string[] = [];
  readonly watchers = new Set<(position: DevicePosition) => void>();
  readonly foregroundListeners: (() => void)[] = [];

  async serviceEnabled(): Promise<boolean> {
    this.calls.push('serviceEnabled');
    return this.serviceOn;
  }

  async requestService(): Promise<boolean> {
    this.calls.push('requestService');
    this.serviceOn = this.switchedOnWhenAsked;
    return this.serviceOn;
  }

  async hasPermission(): Promise<LocationPermission> {
    this.calls.push('hasPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    // The answer becomes the device's state, so a later hasPermission sees it as well.
    this.permission = this.answerToRequest;
    return this.permission;
  }

  async getLocation(): Promise<DevicePosition> {
    this.calls.push('getLocation');
    // The call is recorded before this wait, so a test can see a reading that has begun but not
    // ended.
    await this.firstPositionGate?.future;
    if (this.firstPosition instanceof Error) throw this.firstPosition;
    return this.firstPosition;
  }

  onLocationChanged(onPosition: (position: DevicePosition) => void) {
    this.calls.push('onLocationChanged');
    // A new function per call makes each registration its own entry in the set, so the set's size
    // counts subscriptions even if one callback were passed twice.
    const watcher = (position: DevicePosition): void => onPosition(position);
    this.watchers.add(watcher);
    return { cancel: () => void this.watchers.delete(watcher) };
  }

  onForeground(listener: () => void) {
    this.foregroundListeners.push(listener);
    return { cancel: () => undefined };
  }

  move(position: DevicePosition): void {
    // The copy keeps a watcher that is added during the loop from receiving this position too.
    for (const watcher of [...this.watchers]) watcher(position);
  }

  returnToForeground(): void {
    for (const listener of this.foregroundListeners) listener();
  }
}

/**
 * The filter refuses every message, so expected failures stay out of the test output.
 */
const quiet = new GlobalLogger({ filter: () => false });
const at = (latitude: number, longitude: number) => new LatLng({ latitude, longitude });

describe('LocationService', () => {
  it('reports the first position, then every change, to the stream and as the last position', async () => {
    const device = new FakeDevice();
    const service = new LocationService(device, quiet);
    // Before a reading, the plain getter gives (0, 0) and the nullable one gives nothing for the
    // same state.
    expect(service.lastReportedLocation).toEqual(at(0, 0));
    expect(service.lastReportedLocationNullable).toBeUndefined();

    const seen: LatLng[] = [];
    // Reading locationChanged starts the subscription without waiting for it. The listener is
    // attached before the first reading arrives, so that position is heard as well.
    service.locationChanged.listen((position) => seen.push(position));
    await settle();
    device.move({ latitude: 52.2, longitude: 5.3 });

    expect(device.calls).toEqual(['serviceEnabled', 'hasPermission', 'getLocation', 'onLocationChanged']);
    expect(seen).toEqual([at(52.1, 5.2), at(52.2, 5.3)]);
    expect(service.lastReportedLocationNullable).toEqual(at(52.2, 5.3));
  });

  // Each row gives the device's setup and the exact calls up to the point where the service gives
  // up. "deniedForever" differs from "denied": the service skips requestPermission and tries the
  // reading, whose failure then ends the attempt.
  it.each<[string, Partial<FakeDevice>, string[]]>([
    ['the location service stays off', { serviceOn: false, switchedOnWhenAsked: false }, ['serviceEnabled', 'requestService']],
    [
      'the permission is refused when asked',
      { permission: 'denied', answerToRequest: 'denied' },
      ['serviceEnabled', 'hasPermission', 'requestPermission'],
    ],
    [
      'the first position cannot be read',
      { firstPosition: new Error('position unavailable') },
      ['serviceEnabled', 'hasPermission', 'getLocation'],
    ],
    ['the permission is denied for good and the reading fails', { permission: 'deniedForever', firstPosition: new Error('denied') }, [
      'serviceEnabled',
      'hasPermission',
      'getLocation',
    ]],
  ])('stays idle without a position when %s', async (_, setup, calls) => {
    const device = Object.assign(new FakeDevice(), setup);
    const service = new LocationService(device, quiet);
    // It resolves even in the rows where getLocation throws, because the service catches and logs
    // the error.
    await expect(service.subscribe()).resolves.toBeUndefined();
    expect(device.calls).toEqual(calls);
    expect(device.watchers.size).toBe(0);
    expect(service.lastReportedLocationNullable).toBeUndefined();
  });

  // The extra request comes in just before the normal sequence goes on: a switched-on service
  // leads to the permission check, a granted permission leads straight to the reading.
  it.each<[string, Partial<FakeDevice>, string[]]>([
    ['the user switches the location service on', { serviceOn: false, switchedOnWhenAsked: true }, ['serviceEnabled', 'requestService', 'hasPermission']],
    ['the user grants the permission', { permission: 'denied', answerToRequest: 'granted' }, ['serviceEnabled', 'hasPermission', 'requestPermission']],
  ])('follows the position when %s', async (_, setup, firstCalls) => {
    const device = Object.assign(new FakeDevice(), setup);
    const service = new LocationService(device, quiet);
    await service.subscribe();
    expect(device.calls).toEqual([...firstCalls, 'getLocation', 'onLocationChanged']);
    expect(service.lastReportedLocation).toEqual(at(52.1, 5.2));
  });

  it('ignores a reading without either coordinate and counts only exactly (0, 0) as no position', () => {
    const service = new LocationService(new FakeDevice(), quiet);
    service.reportLocation(0, 7.5);
    // A latitude of 0 with longitude 7.5 is a real place on the equator; both coordinates must be
    // 0 to count as no position.
    expect(service.lastReportedLocationNullable).toEqual(at(0, 7.5));
    service.reportLocation(undefined, 3);
    service.reportLocation(3, undefined);
    expect(service.lastReportedLocation).toEqual(at(0, 7.5));
    // Unlike the incomplete readings, (0, 0) is taken and replaces (0, 7.5), which is why the
    // nullable getter goes back to nothing.
    service.reportLocation(0, 0);
    expect(service.lastReportedLocationNullable).toBeUndefined();
  });

  it('renews a running subscription when the app returns to the foreground', async () => {
    const device = new FakeDevice();
    const service = new LocationService(device, quiet);
    await service.subscribe();
    // Empties the same array in place, so that what follows shows just the calls made after the
    // return to the foreground.
    device.calls.length = 0;

    device.returnToForeground();
    await settle();
    expect(device.calls).toEqual(['serviceEnabled', 'hasPermission', 'getLocation', 'onLocationChanged']);
    // One watcher, not two, shows that the old subscription was cancelled before the fresh one
    // began.
    expect(device.watchers.size).toBe(1);
  });

  it('does not ask for the permission again at the foreground after it was refused', async () => {
    const device = Object.assign(new FakeDevice(), { permission: 'denied', answerToRequest: 'denied' } satisfies Partial<FakeDevice>);
    const service = new LocationService(device, quiet);
    await service.subscribe();
    device.calls.length = 0;

    device.returnToForeground();
    await settle();
    // The refusal left no subscription, and the foreground handler returns at once when there is
    // none to replace, so the user is not prompted again.
    expect(device.calls).toEqual([]);
  });

  it('keeps one position subscription for overlapping and repeated requests', async () => {
    const device = new FakeDevice();
    // Holding back the first reading keeps the first attempt unfinished while the later requests
    // come in.
    device.firstPositionGate = new Completer<void>();
    const service = new LocationService(device, quiet);
    const first = service.locationChanged;
    const second = service.locationChanged;
    void service.subscribe();
    await settle();
    device.firstPositionGate.complete();
    // The first attempt has not finished yet at this point, so this call joins it, and awaiting it
    // waits for the watch to be in place.
    await service.subscribe();
    expect(service.locationChanged).toBe(first);
    expect(second).toBe(first);
    expect(device.calls.filter((call) => call === 'onLocationChanged')).toHaveLength(1);
    // A request that started its own attempt would show up here as a second reading.
    expect(device.calls.filter((call) => call === 'getLocation')).toHaveLength(1);
    expect(device.watchers.size).toBe(1);
  });

  it('gives a listener only the positions reported after it began to listen', async () => {
    const device = new FakeDevice();
    const service = new LocationService(device, quiet);
    await service.subscribe();
    const late: LatLng[] = [];
    // The first position, (52.1, 5.2), was reported before this line and is not replayed. Reading
    // the getter again starts nothing, as the position is already followed.
    service.locationChanged.listen((position) => late.push(position));
    device.move({ latitude: 1, longitude: 2 });
    expect(late).toEqual([at(1, 2)]);
  });
});
