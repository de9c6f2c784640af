/*
 * Shares one booking with the wizard's steps through a React context; useBooking throws when no
 * provider above supplies one.
 */
import { createContext, useContext } from 'react';
import type { AppointmentCreateBloc } from '../../domain/appointment/appointment_create_bloc';

/** The booking of the wizard around a step. */
export const BookingContext = createContext<AppointmentCreateBloc | null>(null);

export function useBooking(): AppointmentCreateBloc {
  const booking = useContext(BookingContext);
  if (booking === null) throw new Error('A booking step is shown outside the booking wizard.');
  return booking;
}
