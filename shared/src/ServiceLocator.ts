/**
 * A typed key under which a service is registered. Classes serve as their own keys;
 * interfaces and function types get a token.
 */
export type ServiceKey<T> = (abstract new (...args: never[]) => T) | ServiceToken<T>;

export class ServiceToken<T> {
  /** Never set: it only carries the service's type. */
  declare readonly type?: T;
  constructor(readonly name: string) {}
}

export class ServiceLocatorError extends Error {
  override readonly name = 'ServiceLocatorError';
}

type Registration =
  | { kind: 'lazySingleton'; create: () => unknown; instance?: { value: unknown } }
  | { kind: 'asyncSingleton'; ready: Promise<unknown>; instance?: { value: unknown } }
  | { kind: 'factory'; create: () => unknown }
  | { kind: 'factoryParam'; create: (param: never) => unknown };

const keyName = (key: ServiceKey<unknown>): string => key.name || 'anonymous service';

/**
 * The one registry of services for the whole run. Four kinds of registration:
 * a lazy singleton (made at the first lookup, then kept), an asynchronously created
 * singleton (started in a task queued behind the code running at registration, so the rest
 * of start-up registers first; looking it up before it is ready is an error), a factory
 * (a new object at every lookup) and a factory with one parameter.
 */
export class ServiceLocator {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration>();
  private readonly pending = new Set<Promise<unknown>>();

  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T): void {
    this.register(key, { kind: 'lazySingleton', create });
  }

  registerSingletonAsync<T>(key: ServiceKey<T>, create: () => Promise<T>): void {
    const registration: Extract<Registration, { kind: 'asyncSingleton' }> = {
      kind: 'asyncSingleton',
      ready: new Promise<T>((resolve, reject) => {
        // A factory that throws before its first await fails the readiness signal like one that rejects.
        setTimeout(() => {
          try {
            create().then(resolve, reject);
          } catch (error) {
            reject(error);
          }
        }, 0);
      }).then((value) => {
        registration.instance = { value };
        return value;
      }),
    };
    // Failures surface through allReady() and isReady(); keep them from being reported as unhandled.
    registration.ready.catch(() => undefined);
    this.pending.add(registration.ready);
    this.register(key, registration);
  }

  registerFactory<T>(key: ServiceKey<T>, create: () => T): void {
    this.register(key, { kind: 'factory', create });
  }

  registerFactoryParam<T, P>(key: ServiceKey<T>, create: (param: P) => T): void {
    this.register(key, { kind: 'factoryParam', create: create as (param: never) => unknown });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  get<T>(key: ServiceKey<T>): T;
  get<T, P>(key: ServiceKey<T>, param: P): T;
  get<T>(key: ServiceKey<T>, ...param: unknown[]): T {
    const registration = this.registrations.get(key);
    if (!registration) throw new ServiceLocatorError(`${keyName(key)} is not registered`);
    switch (registration.kind) {
      case 'lazySingleton':
        registration.instance ??= { value: registration.create() };
        return registration.instance.value as T;
      case 'asyncSingleton':
        if (!registration.instance) throw new ServiceLocatorError(`${keyName(key)} is not ready yet`);
        return registration.instance.value as T;
      case 'factory':
        return registration.create() as T;
      case 'factoryParam':
        if (param.length !== 1) throw new ServiceLocatorError(`${keyName(key)} needs one parameter`);
        return registration.create(param[0] as never) as T;
    }
  }

  /** Resolves with the instance of an asynchronously created singleton once it is ready. */
  getAsync<T>(key: ServiceKey<T>): Promise<T> {
    const registration = this.registrations.get(key);
    if (registration?.kind !== 'asyncSingleton') {
      return Promise.reject(new ServiceLocatorError(`${keyName(key)} is not an asynchronous singleton`));
    }
    return registration.ready as Promise<T>;
  }

  /** Completes with true when every asynchronous singleton is ready; fails when one of them fails. */
  allReady(): Promise<true> {
    return Promise.all([...this.pending]).then(() => true as const);
  }

  /** Forgets every registration (tests only; the app's locator lives for the whole run). */
  reset(): void {
    this.registrations.clear();
    this.pending.clear();
  }

  private register(key: ServiceKey<unknown>, registration: Registration): void {
    if (this.registrations.has(key)) throw new ServiceLocatorError(`${keyName(key)} is already registered`);
    this.registrations.set(key, registration);
  }
}

/** The process-wide locator. */
export const locator = new ServiceLocator();
