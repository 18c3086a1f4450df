// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Type<T> = abstract new (...args: any[]) => T;

/** Holds one instance per type for the whole run. */
export class ServiceLocator {
  private readonly instances = new Map<Type<unknown>, unknown>();

  registerSingleton<T>(type: Type<T>, instance: T): void {
    if (this.instances.has(type)) throw new Error(`${type.name} is already registered`);
    this.instances.set(type, instance);
  }

  get<T>(type: Type<T>): T {
    if (!this.instances.has(type)) throw new Error(`${type.name} is not registered with the service locator`);
    return this.instances.get(type) as T;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.instances.has(type);
  }

  /** The registered types in registration order. */
  get registeredTypes(): readonly Type<unknown>[] {
    return [...this.instances.keys()];
  }
}

export let serviceLocator = new ServiceLocator();

/** A fresh, empty registry (tests that run start-up more than once in one process). */
export function resetServiceLocator(): void {
  serviceLocator = new ServiceLocator();
}
