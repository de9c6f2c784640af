import { AppointmentStateEnum } from '@sorvan/client';

const ongoingStates: readonly AppointmentStateEnum[] = [
  AppointmentStateEnum.value5,
  AppointmentStateEnum.value10,
  AppointmentStateEnum.value20,
  AppointmentStateEnum.value30,
];

/** Awaiting the deposit, booked, confirmed or awaiting payment: the customer can still act on it. */
export function isOngoing(state: AppointmentStateEnum): boolean {
  return ongoingStates.includes(state);
}
