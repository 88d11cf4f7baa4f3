/** Holds one instance per type for the whole run. */
export class ServiceRegistry {
  private readonly instances = new Map<abstract new (...args: never[]) => unknown, unknown>();

  register<T>(type: abstract new (...args: never[]) => T, instance: T): void {
    this.instances.set(type, instance);
  }

  get<T>(type: abstract new (...args: never[]) => T): T {
    if (!this.instances.has(type)) throw new Error(`No ${type.name} is registered.`);
    return this.instances.get(type) as T;
  }
}
