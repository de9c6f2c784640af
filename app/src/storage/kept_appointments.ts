// The customer's last appointment list, kept in the state store (sealed at rest, like the sign-in) so that the
// appointments tab has something to show when the app starts without a network. One customer's list at a time.
import { HydratedBloc } from '../bloc/hydrated_bloc';
import { isJsonObject, type JsonObject } from '../bloc/json';

export const keptAppointmentsKey = 'AppointmentList';

export interface KeptAppointments {
  /** When the list arrived, in milliseconds since the epoch. */
  readonly savedAt: number;
  /** The appointments' wire forms, as they arrived. */
  readonly appointments: readonly unknown[];
}

export function keepAppointments(userId: string, appointments: readonly JsonObject[], savedAt = Date.now()): void {
  if (!HydratedBloc.hasStorage || !userId) return;
  void HydratedBloc.storage.write(keptAppointmentsKey, { userId, savedAt, appointments: [...appointments] });
}

/** The kept list, when there is one and it belongs to `userId`. */
export function keptAppointments(userId: string): KeptAppointments | undefined {
  if (!HydratedBloc.hasStorage || !userId) return undefined;
  const json = HydratedBloc.storage.read(keptAppointmentsKey);
  if (!isJsonObject(json) || json['userId'] !== userId) return undefined;
  const { savedAt, appointments } = json;
  if (typeof savedAt !== 'number' || !Array.isArray(appointments)) return undefined;
  return { savedAt, appointments };
}

/** Drops the kept list (at logout). */
export function forgetKeptAppointments(): Promise<void> {
  return HydratedBloc.hasStorage ? HydratedBloc.storage.delete(keptAppointmentsKey) : Promise.resolve();
}
