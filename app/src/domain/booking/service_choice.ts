// Which services, options and agents a booking holds after a tap on the services step, and what an earlier
// appointment still allows when it is booked again. Pure functions of the lists, so the step stays a thin screen.
import type { Appointment, BarberMini, BarberService, Service, ServiceOption } from '@sorvan/client';

/** The chosen services after a tap: an equal one is removed (with its chosen options), any other is appended. */
export function addOrRemoveService(
  services: readonly Service[],
  options: readonly ServiceOption[],
  service: Service,
): { services: Service[]; options: readonly ServiceOption[] } {
  if (services.some((s) => s.equals(service))) {
    return {
      options: options.filter((o) => !service.options.some((own) => own.equals(o))),
      services: services.filter((s) => s.id !== service.id),
    };
  }
  return { services: [...services, service], options };
}

/** The chosen agents after a tap on one of `entry`'s services, given the chosen services after that tap. */
export function addOrRemoveAgent(agents: readonly BarberMini[], services: readonly Service[], entry: BarberService): BarberMini[] {
  const chosenHere = services.some((s) => entry.services.some((own) => own.equals(s)));
  if (!chosenHere) return agents.filter((a) => a.id !== entry.barber.id);
  return agents.some((a) => a.equals(entry.barber)) ? [...agents] : [...agents, entry.barber];
}

/** Services come from one agent at a time: once one is chosen, the other agents' cards are out of reach. */
export function isOtherAgent(entry: BarberService, services: readonly Service[]): boolean {
  return services.length > 0 && !services.some((s) => entry.services.some((own) => own.id === s.id));
}

/** The chosen services that have options to choose from. */
export function servicesWithOptions(services: readonly Service[]): Service[] {
  return services.filter((s) => s.options.length > 0);
}

/** What booking an earlier appointment again starts with. */
export interface AgainChoice {
  /** The agent's entry in the list offered now; null when the agent offers nothing of the appointment. */
  readonly entry: BarberService | null;
  /** The appointment's services the agent still offers, as offered now (price and length may have changed). */
  readonly services: readonly Service[];
  /** Their options that are still offered. */
  readonly options: readonly ServiceOption[];
  /** Names of the appointment's services and options no longer offered, in the appointment's order. */
  readonly gone: readonly string[];
}

/**
 * The appointment's services and options matched by id against what its agent offers now. An option counts only
 * under a service that is still offered; a dropped service names itself, not each of its options as well.
 */
export function bookAgainChoice(appointment: Pick<Appointment, 'barber' | 'services' | 'serviceOptions'>, offered: readonly BarberService[]): AgainChoice {
  const agentId = appointment.barber?.id;
  const entry = offered.find((e) => e.barber.id === agentId) ?? null;
  const now = new Map((entry?.services ?? []).map((s) => [s.id, s]));
  const services = appointment.services.flatMap((s) => now.get(s.id) ?? []);
  const kept = new Set(services.map((s) => s.id));
  const options = appointment.serviceOptions.flatMap((o) => {
    if (!kept.has(o.serviceId)) return [];
    return now.get(o.serviceId)?.options.find((own) => own.id === o.id) ?? [];
  });
  const keptOptions = new Set(options.map((o) => o.id));
  const gone = [
    ...appointment.services.filter((s) => !kept.has(s.id)).map((s) => s.name),
    ...appointment.serviceOptions.filter((o) => kept.has(o.serviceId) && !keptOptions.has(o.id)).map((o) => o.name),
  ];
  return { entry: services.length > 0 ? entry : null, services, options, gone };
}
