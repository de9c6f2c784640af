/*
 * Checks booking an earlier appointment again, first through the bloc and then on bookAgainChoice
 * alone. The bloc tests book a real appointment on the dev service, then replay it from a scripted
 * service whose agent list can be shortened or made to fail. From there bookAgain finds the
 * appointment, loads the agent's services through the shared ServiceBloc and publishes what can
 * still be chosen. The later tests pass hand-made values straight to the choice function, so they
 * need no service.
 */
import { Api, AppointmentRequest, BarberMini, BarberService, DepositPaymentEnum, PriceTypeEnum, Service, ServiceOption, type Appointment } from '@sorvan/client';
import { beforeEach, describe, expect, it } from 'vitest';
import { bookAgainChoice } from '../booking/service_choice';
import { freeStart, provide, withDomainServices } from '../../testing/dev_service_domain';
import { ServiceBloc } from '../service/service_bloc';
import { AppointmentBloc } from './appointment_bloc';
import { AppointmentCreateBloc } from './appointment_create_bloc';
import { AppointmentRecentsBloc } from './appointment_recents_bloc';

/**
 * Converts a duration to minutes so that several can be added: 0:30, 0:10 and 0:30 make 70.
 */
const minutesOf = (duration: string) => {
  const [h, m] = duration.split(':').map(Number);
  return h! * 60 + m!;
};

describe('booking an earlier appointment again', () => {
  const services = withDomainServices();
  const listPath = '/api/v1/appointment/appointment/';
  const recentsPath = '/api/v1/appointment/appointment/recents/';
  const agentListPath = (agentId: string) => `/api/v1/service/service/${agentId}/by_barber/`;

  // bookAgain looks these three blocs up in the registry, and new ones keep lists loaded by an
  // earlier test from answering in place of the scripted service.
  beforeEach(() => {
    provide(AppointmentBloc, new AppointmentBloc());
    provide(AppointmentRecentsBloc, new AppointmentRecentsBloc());
    provide(ServiceBloc, new ServiceBloc());
  });

  /**
   * An appointment booked on the dev service with two of an agent's services, the first with one of its options,
   * and that agent's list as the service gives it now.
   */
  async function booked(): Promise<{ appointment: Appointment; offer: BarberService }> {
    const api = services.devApi;
    for (const venue of await api.venue.venueVenueList({ latitude: 29.6361784, longitude: 52.5244265 })) {
      for (const offer of await api.service.serviceServiceByVenueList(venue.id)) {
        const withOption = offer.services.find((s) => s.options.length > 0);
        // When no service has options, withOption is undefined and this picks the first service;
        // the check below then skips the offer.
        const other = offer.services.find((s) => s !== withOption);
        if (withOption === undefined || other === undefined) continue;
        // The free start must fit both services and the option together, not just the first
        // service.
        const minutes = minutesOf(withOption.duration) + minutesOf(withOption.options[0]!.duration) + minutesOf(other.duration);
        const datetime = freeStart(await api.schedule.scheduleScheduleAvailabiltyRetrieve([offer.barber.id]), minutes);
        const created = await api.appointment.appointmentAppointmentCreate(
          new AppointmentRequest({ serviceIds: [withOption.id, other.id], serviceOptionIds: [withOption.options[0]!.id], datetime, costumerId: null }),
        );
        // Read back from the list rather than taken from the create answer, because the list is
        // what serve replays and what bookAgain searches.
        const appointment = (await api.appointment.appointmentAppointmentList()).find((a) => a.id === created.id)!;
        return { appointment, offer: (await api.service.serviceServiceByBarberList(offer.barber.id)).find((e) => e.barber.id === offer.barber.id)! };
      }
    }
    throw new Error('no agent with two services, one with options');
  }

  /** The scripted service answers the customer's lists as the dev service gave them and the agent's list as given. */
  function serve(appointments: readonly Appointment[], agentId: string, offered: BarberService[] | { status: number }) {
    const scripted = services.scripted;
    scripted.on('GET', listPath, { status: 200, json: appointments.map((a) => a.toJson()) });
    scripted.on('GET', recentsPath, { status: 200, json: [] });
    scripted.on('GET', agentListPath(agentId), Array.isArray(offered) ? { status: 200, json: offered.map((e) => e.toJson()) } : { status: offered.status, json: { detail: 'down' } });
    // A new bloc holds no list from before, which matters because findAppointment looks at held
    // lists before it sends a request.
    provide(AppointmentBloc, new AppointmentBloc());
    return scripted.api();
  }

  it('chooses what the agent still offers, names the dropped service, and the booking goes to the day', async () => {
    const { appointment, offer } = await booked();
    // The booking put the service with the option first, so dropping the second leaves the
    // option's service in place and the option is expected to survive.
    const [kept, dropped] = appointment.services;
    const now = new BarberService({ barber: offer.barber, services: offer.services.filter((s) => s.id !== dropped!.id) });
    provide(Api, serve([appointment], offer.barber.id, [now]));

    const bloc = new AppointmentCreateBloc();
    await bloc.bookAgain(appointment.id);
    expect(bloc.agentId).toBe(offer.barber.id);
    expect(bloc.agents.map((a) => a.id)).toEqual([offer.barber.id]);
    expect(bloc.state.services?.map((s) => s.id)).toEqual([kept!.id]);
    expect(bloc.state.serviceOptions?.map((o) => o.id)).toEqual(appointment.serviceOptions.map((o) => o.id));
    expect(bloc.state.again?.gone).toEqual([dropped!.name]);
    // Services chosen, no day yet: the wizard shows the day step.
    expect(bloc.state.date).toBeNull();
    // The services step, shown meanwhile, got the agent's list from the shared holder.
    expect(services.scripted.requestsTo(agentListPath(offer.barber.id))).toHaveLength(1);
  });

  it('stays on the services, naming them all, when the agent offers none of them', async () => {
    const { appointment, offer } = await booked();
    provide(Api, serve([appointment], offer.barber.id, [new BarberService({ barber: offer.barber, services: [] })]));
    const bloc = new AppointmentCreateBloc();
    await bloc.bookAgain(appointment.id);
    // Null rather than an empty list shows that the bloc returned before choosing anything, which
    // keeps the wizard on its services step.
    expect(bloc.state.services).toBeNull();
    // The appointment also had an option, but the expected names are those of the services: an
    // option is not named separately when its service is gone.
    expect(bloc.state.again?.gone).toEqual(appointment.services.map((s) => s.name));
    expect(bloc.agentId).toBe(offer.barber.id);
  });

  it('says when the appointment is not among the customer\'s, and when the agent\'s list fails, then finds it on retry', async () => {
    const { appointment, offer } = await booked();
    provide(Api, serve([appointment], offer.barber.id, { status: 503 }));
    const missing = new AppointmentCreateBloc();
    // An unknown id is no failure: both lists are read without success and missing is set. The
    // request to the recents path proves that the second list was tried.
    await missing.bookAgain('no-such-appointment');
    expect(missing.state.again?.missing).toBe(true);
    expect(services.scripted.requestsTo(recentsPath).length).toBeGreaterThan(0);

    const bloc = new AppointmentCreateBloc();
    await bloc.bookAgain(appointment.id);
    // The ServiceBloc reports the 503 as an error state, and the handler throws its failure so
    // that it ends up in again.failure.
    expect(bloc.state.again?.failure?.kind).toBe('service');
    expect(bloc.state.services).toBeNull();

    // The returned client is not needed this time, since the registered one already talks to the
    // same scripted service.
    serve([appointment], offer.barber.id, [offer]);
    // The same bloc can search again because bookAgain clears its pending promise once the first
    // search has ended, whatever the outcome.
    await bloc.bookAgain(appointment.id);
    expect(bloc.state.again?.failure).toBeNull();
    expect(bloc.state.services?.map((s) => s.id)).toEqual(appointment.services.map((s) => s.id));
  });
});

describe('what an appointment still allows', () => {
  const option = (id: string, serviceId: string) => new ServiceOption({ id, serviceId, name: `${id} name`, price: 10_000, duration: '0:10' });
  const service = (id: string, options: ServiceOption[] = [], price = 100_000) =>
    new Service({ id, options, name: `${id} name`, priceType: PriceTypeEnum.fi, price, duration: '0:30' });
  const agent = new BarberMini({ id: 'a1', phone: '09350000000', name: 'a1', depositPayment: DepositPaymentEnum.o });
  // The oil option belongs to the cut but was not chosen, so it must never show up among the
  // chosen or the dropped names.
  const earlier = { barber: agent, services: [service('cut', [option('wash', 'cut'), option('oil', 'cut')]), service('beard', [option('towel', 'beard')])], serviceOptions: [option('wash', 'cut'), option('towel', 'beard')] };

  // In the second row the cut is still offered but now just with oil: wash is reported by name,
  // while the beard's towel stays chosen. The first row raises the cut from 100,000 to 120,000 to
  // tell the current service from the booked one.
  it.each([
    ['all still offered, at today\'s price', [service('cut', [option('wash', 'cut')], 120_000), service('beard', [option('towel', 'beard')])], ['cut', 'beard'], ['wash', 'towel'], []],
    ['an option dropped from a kept service', [service('cut', [option('oil', 'cut')]), service('beard', [option('towel', 'beard')])], ['cut', 'beard'], ['towel'], ['wash name']],
    // The dropped service names itself; its option goes with it unnamed.
    ['a service dropped with its option', [service('cut', [option('wash', 'cut')])], ['cut'], ['wash'], ['beard name']],
  ])('%s', (_name, offered, chosen, options, gone) => {
    const choice = bookAgainChoice(earlier, [new BarberService({ barber: agent, services: offered })]);
    expect(choice.services.map((s) => s.id)).toEqual(chosen);
    expect(choice.options.map((o) => o.id)).toEqual(options);
    expect(choice.gone).toEqual(gone);
    expect(choice.entry?.barber.id).toBe('a1');
    // What is chosen is what the agent offers now.
    expect(choice.services[0]!.price).toBe(offered[0]!.price);
  });

  it('finds nothing when the list is another agent\'s', () => {
    const other = new BarberMini({ id: 'a2', phone: '09350000001', name: 'a2', depositPayment: DepositPaymentEnum.o });
    // The services offered are the very same ones, so the empty result shows that the entry is
    // matched by agent. The gone list names the two services and not their options.
    const choice = bookAgainChoice(earlier, [new BarberService({ barber: other, services: earlier.services })]);
    expect(choice).toMatchObject({ entry: null, services: [], options: [], gone: ['cut name', 'beard name'] });
  });
});
