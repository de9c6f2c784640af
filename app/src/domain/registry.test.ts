/*
 * Checks the registry's three lifetimes, its parameter passing and its refusals. One registry,
 * filled while the suite is being collected, serves all the tests.
 */
import { describe, expect, it } from 'vitest';
import { NotRegisteredError, Registry } from './registry';

class Shared {
  /**
   * Counts constructor runs, which tells building at registration apart from building on first
   * lookup.
   */
  static built = 0;
  constructor() {
    Shared.built++;
  }
}
class PerScreen {}
class Booking {
  constructor(
    readonly agentId?: string,
    readonly venueId?: string,
  ) {}
}
class Missing {}

describe('service registry', () => {
  const registry = new Registry();
  registry.registerSingleton(Shared, () => new Shared());
  registry.registerFactory(PerScreen, () => new PerScreen());
  registry.registerFactoryParam(Booking, (agentId, venueId) => new Booking(agentId, venueId));

  it('builds a singleton at registration and returns it for every lookup', () => {
    // Already 1 before any lookup; the same check after two lookups shows that neither built
    // another instance.
    expect(Shared.built).toBe(1);
    expect(registry.get(Shared)).toBe(registry.get(Shared));
    expect(Shared.built).toBe(1);
  });

  it('builds a new instance of a factory for every lookup', () => {
    expect(registry.get(PerScreen)).not.toBe(registry.get(PerScreen));
  });

  it('passes the two parameters in order and leaves a missing one absent', () => {
    const booking = registry.getWithParams(Booking, 'agent-7');
    expect(booking.agentId).toBe('agent-7');
    expect(booking.venueId).toBeUndefined();
    expect(registry.getWithParams(Booking, undefined, 'venue-3').venueId).toBe('venue-3');
  });

  it('refuses unregistered types and double registration', () => {
    expect(() => registry.get(Missing)).toThrow(NotRegisteredError);
    expect(() => registry.get(Missing)).toThrow(/Missing is not registered/);
    expect(() => registry.registerFactory(PerScreen, () => new PerScreen())).toThrow(/already registered/);
    // Neither the failed lookup of Missing nor the refused second registration of PerScreen leaves
    // a trace in the list.
    expect(registry.registeredTypes()).toEqual([Shared, PerScreen, Booking]);
  });
});
