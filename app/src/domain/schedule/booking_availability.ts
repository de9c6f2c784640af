import { useEffect, useRef, useState } from 'react';
import type { Availabilty } from '@sorvan/client';
import { useBlocListener } from '../../bloc/react';
import type { RequestFailure } from '../../bloc/request_failure';
import { AvailabilityBloc, AvailabilityError, availabilityKey, AvailabilityLoading, AvailabilitySuccess } from './availability_bloc';
import { di } from '../registry';
import type { AppointmentCreateBloc } from '../appointment/appointment_create_bloc';

export interface BookingAvailability {
  /** The agents' schedule, once this step has it. */
  readonly availability: Availabilty | null;
  /** Why the last request of this step failed; null while none failed. */
  readonly failure: RequestFailure | null;
  /** A retry after a failure is on its way. */
  readonly retrying: boolean;
  readonly retry: () => void;
}

/**
 * The schedule of the booking's agents for a day or time step. With `fresh` the step always asks for it; otherwise
 * it uses what the booking holds and asks only when that is missing (the day step's request failed, or its answer
 * had not come when the customer went on). Answers are stored on the booking for the next step.
 */
export function useBookingAvailability(booking: AppointmentCreateBloc, fresh: boolean): BookingAvailability {
  const bloc = di.get(AvailabilityBloc);
  const [kept] = useState(() => (fresh ? undefined : booking.availability));
  const [availability, setAvailability] = useState<Availabilty | null>(kept ?? null);
  const [failure, setFailure] = useState<RequestFailure | null>(null);
  const [retrying, setRetrying] = useState(false);
  // Only an answer to a request of this step counts, not what the shared holder kept from an earlier booking.
  const asked = useRef(false);
  const ids = booking.agents.map((agent) => agent.id);
  const key = availabilityKey(ids);

  const ask = () => {
    asked.current = true;
    void bloc.request(ids);
  };

  useBlocListener(bloc, (state) => {
    if (!asked.current) return;
    if (state instanceof AvailabilitySuccess) {
      asked.current = false;
      booking.availability = state.availability;
      setAvailability(state.availability);
      setFailure(null);
      setRetrying(false);
    } else if (state instanceof AvailabilityError && state.failure.answers(key)) {
      asked.current = false;
      setFailure(state.failure);
      setRetrying(false);
    } else if (state instanceof AvailabilityLoading) {
      setRetrying(true);
    }
  });

  useEffect(() => {
    // A schedule kept from before belongs to the agents chosen then: the next step must not use it meanwhile.
    if (fresh) booking.availability = undefined;
    if (kept === undefined) ask();
    // Asked once per showing of the step; the holder does not send the same request twice while one is on its way.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, booking, kept]);

  return { availability, failure, retrying: failure !== null && retrying, retry: ask };
}
