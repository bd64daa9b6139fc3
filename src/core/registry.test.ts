/*
 * Checks the life cycle of registered controllers: one instance per type, onInit once at
 * registration, onClose at deletion. Each test makes its own Registry, so nothing carries over
 * through the shared one. Counter records its hook calls in order, and the assertions read that
 * list.
 */
import { describe, expect, it } from 'vitest';
import { Controller, Registry } from './registry';

class Counter extends Controller {
  static made = 0;
  readonly events: string[] = [];
  readonly serial = ++Counter.made;
  override onInit() {
    this.events.push('init');
  }
  override onClose() {
    this.events.push('close');
  }
}

class Other extends Controller {}

describe('Registry', () => {
  it('yields the first instance when a type is registered twice, running onInit once', () => {
    const registry = new Registry();
    const first = registry.put(Counter);
    // The factory is not called here, since put returns the existing instance before it looks at
    // create.
    const second = registry.put(Counter, () => new Counter());
    expect(second).toBe(first);
    expect(first.events).toEqual(['init']);
    expect(registry.find(Counter)).toBe(first);
    expect(registry.find(Other)).toBeUndefined();
  });

  it('runs onClose on delete, after which a new registration makes a fresh instance', () => {
    const registry = new Registry();
    const first = registry.put(Counter);
    expect(registry.delete(Counter)).toBe(true);
    expect(first.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(registry.delete(Counter)).toBe(false);
    const next = registry.put(Counter);
    expect(next).not.toBe(first);
    expect(next.events).toEqual(['init']);
  });

  it('keeps going when an onClose throws, and reset closes every instance', () => {
    class Broken extends Controller {
      override onClose(): void {
        throw new Error('boom');
      }
    }
    const registry = new Registry();
    const counter = registry.put(Counter);
    // Registered after Counter on purpose: reset goes newest first, so Broken throws before
    // Counter's turn, and Counter's "close" event proves that the loop went on.
    registry.put(Broken);
    registry.reset();
    expect(registry.isRegistered(Broken)).toBe(false);
    expect(counter.events).toEqual(['init', 'close']);
  });
});
