/*
 * Turns booking actions into requests under one shared base path and hands them to the inherited
 * core. The core method chosen states what the answer must be: a list, one record or nothing.
 * Where a value is expected, the function passed along builds the model from the parsed JSON.
 */
import {
  Appointment,
  PaymentRequestResponse,
  type AppointmentRequest,
  type AppointmentReviewRequest,
  type PatchedAppointmentPaymentMethodRequest,
} from '../models/index';
import { EndpointGroup } from './group';

/**
 * Keep the trailing slash: the other paths are appended directly, so id "ap1" gives
 * "/api/v1/appointment/appointment/ap1/cancel/".
 */
const appointments = '/api/v1/appointment/appointment/';

export class _AppointmentClient extends EndpointGroup {
  appointmentAppointmentCreate(appointmentRequest: AppointmentRequest): Promise<Appointment> {
    return this.core.record({ method: 'POST', path: appointments, json: appointmentRequest }, (j) => Appointment.fromJson(j));
  }

  appointmentAppointmentList(): Promise<Appointment[]> {
    return this.core.list({ method: 'GET', path: appointments }, (j) => Appointment.listFromJson(j));
  }

  appointmentAppointmentRecentsList(): Promise<Appointment[]> {
    return this.core.list({ method: 'GET', path: `${appointments}recents/` }, (j) => Appointment.listFromJson(j));
  }

  appointmentAppointmentLastRetrieve(): Promise<Appointment> {
    return this.core.record({ method: 'GET', path: `${appointments}last/` }, (j) => Appointment.fromJson(j));
  }

  /** Sends no body at all. */
  appointmentAppointmentCancelPartialUpdate(id: string): Promise<void> {
    return this.core.nothing({ method: 'PATCH', path: `${appointments}${id}/cancel/` });
  }

  appointmentAppointmentPaymentMethodPartialUpdate(
    patchedAppointmentPaymentMethodRequest: PatchedAppointmentPaymentMethodRequest,
    id: string,
  ): Promise<void> {
    return this.core.nothing({
      method: 'PATCH',
      path: `${appointments}${id}/payment_method/`,
      json: patchedAppointmentPaymentMethodRequest,
    });
  }

  appointmentAppointmentReviewCreate(appointmentReviewRequest: AppointmentReviewRequest, id: string): Promise<PaymentRequestResponse> {
    // Resolves to a payment request rather than to the review that was sent, so a caller gets the
    // model that the payment operations deal in.
    return this.core.record({ method: 'POST', path: `${appointments}${id}/review/`, json: appointmentReviewRequest }, (j) =>
      PaymentRequestResponse.fromJson(j),
    );
  }
}
