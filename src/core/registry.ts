// The process-wide dependency registry: one instance per controller type. Registering a type that
// is already there hands back the instance registered first, so every site shares it.
import { logger } from './logger';

const log = logger.area('registry');

/** Base of every registered controller: set-up in `onInit`, teardown in `onClose`. */
export abstract class Controller {
  onInit(): void {}
  onClose(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

export class Registry {
  private readonly instances = new Map<ControllerType<Controller>, Controller>();

  /**
   * The instance registered for `type`; when there is none, `create` (by default `new type()`)
   * makes one, its `onInit` runs and it is kept.
   */
  put<T extends Controller>(type: new () => T): T;
  put<T extends Controller>(type: ControllerType<T>, create: () => T): T;
  put<T extends Controller>(type: ControllerType<T>, create?: () => T): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const instance = create ? create() : new (type as new () => T)();
    this.instances.set(type, instance);
    instance.onInit();
    return instance;
  }

  find<T extends Controller>(type: ControllerType<T>): T | undefined {
    return this.instances.get(type) as T | undefined;
  }

  isRegistered(type: ControllerType<Controller>): boolean {
    return this.instances.has(type);
  }

  /** Removes the instance of `type` and runs its `onClose`; false when none was registered. */
  delete(type: ControllerType<Controller>): boolean {
    const instance = this.instances.get(type);
    if (!instance) return false;
    this.instances.delete(type);
    try {
      instance.onClose();
    } catch (error) {
      log.error(`onClose of ${type.name} failed`, { error });
    }
    return true;
  }

  /** Deletes every instance, newest first; for tests and for a full sign-out. */
  reset(): void {
    for (const type of [...this.instances.keys()].reverse()) this.delete(type);
  }
}

export const registry = new Registry();
