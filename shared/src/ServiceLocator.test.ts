/*
 * Runs the four kinds of registration through a service locator, each case with its own instance
 * so that no registration leaks into the next. Counter is keyed by its class, while Greeting needs
 * a token because a function type has no class to serve as key. The cases follow a service from
 * registration to lookup, including the errors for keys that are unknown, repeated, not ready or
 * short of a parameter.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator, ServiceToken } from './ServiceLocator';

class Counter {
  /**
   * Runs on across cases, so compare instances by identity and don't expect a fixed id.
   */
  static made = 0;
  readonly id = ++Counter.made;
}

const Greeting = new ServiceToken<(name: string) => string>('Greeting');

describe('ServiceLocator', () => {
  it('makes a lazy singleton at the first lookup and keeps it', () => {
    const locator = new ServiceLocator();
    let made = 0;
    locator.registerLazySingleton(Counter, () => {
      made++;
      return new Counter();
    });
    expect(made).toBe(0);
    expect(locator.get(Counter)).toBe(locator.get(Counter));
    expect(made).toBe(1);
  });

  it('makes a new object at every factory lookup, with or without a parameter', () => {
    const locator = new ServiceLocator();
    locator.registerFactory(Counter, () => new Counter());
    locator.registerFactoryParam(Greeting, (greeting: string) => (name: string) => `${greeting}, ${name}`);
    expect(locator.get(Counter)).not.toBe(locator.get(Counter));
    expect(locator.get(Greeting, 'Hello')('Ana')).toBe('Hello, Ana');
    expect(() => locator.get(Greeting)).toThrow('Greeting needs one parameter');
  });

  it('starts an asynchronous singleton only after the code that registered it has run', async () => {
    const locator = new ServiceLocator();
    const order: string[] = [];
    locator.registerSingletonAsync(Counter, async () => {
      order.push('created');
      return new Counter();
    });
    order.push('registrations done');
    // Lets queued microtasks run but no timer; creation waits in a zero-delay timer, so the lookup
    // below still fails.
    await Promise.resolve();
    order.push('microtasks done');
    expect(() => locator.get(Counter)).toThrow('Counter is not ready yet');
    await expect(locator.allReady()).resolves.toBe(true);
    expect(order).toEqual(['registrations done', 'microtasks done', 'created']);
    expect(locator.get(Counter)).toBe(await locator.getAsync(Counter));
  });

  it.each([
    ['rejects', async (): Promise<Counter> => Promise.reject(new Error('no storage'))],
    [
      'throws before answering',
      (): Promise<Counter> => {
        // Thrown inside the timer callback, where only the locator's catch turns it into a
        // rejection; without it allReady() would never settle.
        throw new Error('no storage');
      },
    ],
  ])('fails the readiness signal when an asynchronous singleton %s', async (_how, create) => {
    const locator = new ServiceLocator();
    locator.registerSingletonAsync(Counter, create);
    await expect(locator.allReady()).rejects.toThrow('no storage');
    // A failed creation leaves no instance, so lookup keeps reporting "not ready", not the cause.
    expect(() => locator.get(Counter)).toThrow('not ready');
  });

  it('refuses unknown and duplicate registrations', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(Counter)).toThrow('Counter is not registered');
    locator.registerFactory(Counter, () => new Counter());
    // One key holds one registration, whatever its kind.
    expect(() => locator.registerLazySingleton(Counter, () => new Counter())).toThrow('already registered');
  });
});
