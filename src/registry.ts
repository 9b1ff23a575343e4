/** The process-wide registry: one instance per service type, one state holder per record type. */

/** A class used as the registry's key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TypeToken<T> = abstract new (...args: any[]) => T;

/** One instance per type, for the whole process. */
export class ServiceRegistry {
  private readonly _services = new Map<TypeToken<unknown>, unknown>();
  private readonly _holders = new Map<TypeToken<unknown>, unknown>();

  register<T>(type: TypeToken<T>, instance: T): void {
    this._services.set(type, instance);
  }

  get<T>(type: TypeToken<T>): T {
    if (!this._services.has(type)) throw new Error(`No instance of ${type.name} is registered`);
    return this._services.get(type) as T;
  }

  /** Registers a state holder under its record type, so holders of different records live side by side. */
  registerHolder<H>(recordType: TypeToken<unknown>, holder: H): void {
    this._holders.set(recordType, holder);
  }

  getHolder<H>(recordType: TypeToken<unknown>): H {
    if (!this._holders.has(recordType)) {
      throw new Error(`No StateHolder<${recordType.name}> is registered`);
    }
    return this._holders.get(recordType) as H;
  }

  has(type: TypeToken<unknown>): boolean {
    return this._services.has(type);
  }

  /**
   * Forgets everything, disposing what holds on to the process (the log printer's subscription);
   * only tests and tools start a second application in one process.
   */
  reset(): void {
    for (const service of this._services.values()) _dispose(service);
    this._services.clear();
    this._holders.clear();
  }
}

function _dispose(service: unknown): void {
  const dispose = (service as { dispose?: unknown } | null)?.dispose;
  if (typeof dispose === 'function') dispose.call(service);
}

export const registry = new ServiceRegistry();

/** The registered instance of a service type. */
export function getMy<T>(type: TypeToken<T>): T {
  return registry.get(type);
}
