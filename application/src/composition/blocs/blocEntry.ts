import { ServiceToken, type ServiceKey, type ServiceLocator } from '@sowmark/shared';

/** A lookup in the filled locator, as a controller's factory makes it. */
export type Lookup = <T>(key: ServiceKey<T>) => T;

/**
 * One screen controller's registration: the token it is registered under and its factory, made
 * together. The controller's class stays in its screen's chunk: the factory reads it from the
 * loaded chunk, so neither the token nor the factory brings the class into the first screen's code.
 */
export interface BlocEntry<T, P extends readonly unknown[]> {
  readonly token: ServiceToken<T>;
  /** Registers the factory: a plain one, or one with a parameter when the controller is made for a value. */
  register(locator: ServiceLocator): void;
  /** A new controller from `locator`'s factory. */
  make(locator: ServiceLocator, ...param: P): T;
}

/**
 * The entry of the controller `name`, made by `create` from the locator's services (`get`) and,
 * when `create` takes one, the value the screen opens with.
 */
export function blocEntry<T, P extends [] | [unknown]>(name: string, create: (get: Lookup, ...param: P) => T): BlocEntry<T, P> {
  const token = new ServiceToken<T>(name);
  const withParameter = create.length > 1;
  return {
    token,
    register(locator) {
      const get: Lookup = (key) => locator.get(key);
      if (withParameter) locator.registerFactoryParam(token, (param: P[0]) => create(get, ...([param] as P)));
      else locator.registerFactory(token, () => create(get, ...([] as unknown[] as P)));
    },
    make: (locator, ...param) => (withParameter ? locator.get(token, param[0]) : locator.get(token)),
  };
}
