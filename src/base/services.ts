/**
 * The app-wide service locator. Start-up registers each service once; later lookups get the same
 * instance for the whole run. Looking up a service that was never registered is a programming
 * error and says which one.
 */
export class ServiceNotRegisteredError extends Error {
  constructor(name: string) {
    super(`Service "${name}" is not registered: start-up must register it first`);
    this.name = 'ServiceNotRegisteredError';
  }
}

export class ServiceToken<T> {
  // The phantom field keeps tokens of different types apart for the type checker.
  readonly _type?: T;
  constructor(readonly name: string) {}
}

const registry = new Map<ServiceToken<unknown>, unknown>();

export function registerService<T>(token: ServiceToken<T>, instance: T): void {
  registry.set(token as ServiceToken<unknown>, instance);
}

export function getService<T>(token: ServiceToken<T>): T {
  if (!registry.has(token as ServiceToken<unknown>))
    throw new ServiceNotRegisteredError(token.name);
  return registry.get(token as ServiceToken<unknown>) as T;
}

export function isServiceRegistered<T>(token: ServiceToken<T>): boolean {
  return registry.has(token as ServiceToken<unknown>);
}

/** Tests only: forget every registration. */
export function resetServicesForTests(): void {
  registry.clear();
}
