/*
 * Checks the booking wizard at three depths: copyWith on plain states, the wizard steps on a bloc
 * that contacts no service, and sending through a dev service or a scripted one. The sending tests
 * put the AppointmentBloc, and where needed a different Api, into the registry before create runs,
 * because its handler looks both up at the moment of sending. They bring a bloc to a bookable
 * state first and start recording afterwards, so the expected sequences begin at the press. The
 * last group sends through a relay that keeps the requests, which lets it prove that a retry after
 * a deposit failure does not book twice.
 */
import {
  Api,
  BarberMini,
  DateTime,
  DepositPaymentEnum,
  PriceTypeEnum,
  Service,
  ServiceOption,
  type BarberService,
} from '@sorvan/client';
import { beforeEach, describe, expect, it } from 'vitest';
import { recordStates } from '../../testing/bloc_testing';
import type { RecordedRequest } from '@sorvan/client/testing/server';
import { FakeLauncher, freeStart, provide, signedInApi, withDomainServices } from '../../testing/dev_service_domain';
import { AppointmentBloc, AppointmentSuccess } from './appointment_bloc';
import { AppointmentCreateBloc, AppointmentCreateState, AppointmentCreateSuccess } from './appointment_create_bloc';

const option = (id: string, serviceId: string) => new ServiceOption({ id, serviceId, name: id, price: 10_000, duration: '0:10' });
const service = (id: string, options: ServiceOption[] = []) =>
  new Service({ id, options, name: id, priceType: PriceTypeEnum.fi, price: 100_000, duration: '0:30' });
const agent = (id: string, depositPayment: DepositPaymentEnum) => new BarberMini({ id, phone: '09350000000', name: id, depositPayment });

const cut = service('cut', [option('wash', 'cut')]);
const june3 = DateTime.local(2027, 6, 3);
/**
 * The slot falls on June 1, two days before june3, so a result of June 3 at 14:45 proves that the
 * day comes from the date and the hour and minute from the slot.
 */
const slot = DateTime.local(2027, 6, 1, 14, 45);

/**
 * Flattens a state to ISO strings, ids and flags, so a failed comparison reads as plain values.
 * Null stays null and an empty list stays empty, which keeps the two apart. The state's failure,
 * created and again are left out, so equality here says nothing about them.
 */
function fields(state: AppointmentCreateState) {
  return {
    date: state.date?.toIso8601String() ?? null,
    time: state.time?.toIso8601String() ?? null,
    services: state.services?.map((s) => s.id) ?? null,
    serviceOptions: state.serviceOptions?.map((o) => o.id) ?? null,
    loading: state.loading,
    error: state.error,
  };
}

describe('AppointmentCreateState.copyWith', () => {
  const full = new AppointmentCreateState(june3, slot, [cut], [cut.options[0]!]);
  const later = DateTime.local(2027, 6, 4);

  // In the last row June 4 and service x are both passed, yet date and services come out null,
  // because copyWith tests the reset flags before it looks at the values.
  it.each([
    ['nothing given keeps every field', {}, { date: june3, time: slot, services: ['cut'], serviceOptions: ['wash'] }],
    ['a value replaces only its field', { date: later }, { date: later, time: slot, services: ['cut'], serviceOptions: ['wash'] }],
    ['resetDate clears the date', { resetDate: true }, { date: null, time: slot, services: ['cut'], serviceOptions: ['wash'] }],
    ['resetTime clears the time', { resetTime: true }, { date: june3, time: null, services: ['cut'], serviceOptions: ['wash'] }],
    ['resetServices clears services and options', { resetServices: true }, { date: june3, time: slot, services: null, serviceOptions: null }],
    ['a flag wins over a value', { date: later, resetDate: true, services: [service('x')], resetServices: true }, { date: null, time: slot, services: null, serviceOptions: null }],
  ])('%s', (_name, changes, expected) => {
    const next = full.copyWith(changes);
    // None of the rows changes loading or error, so both must keep the false that the full state
    // was built with.
    expect(fields(next)).toEqual({
      date: expected.date?.toIso8601String() ?? null,
      time: expected.time?.toIso8601String() ?? null,
      services: expected.services,
      serviceOptions: expected.serviceOptions,
      loading: false,
      error: false,
    });
  });

  it('tells an empty list from an absent one, and the success value is an empty booking', () => {
    // An empty array is not nullish, so the ?? in copyWith lets it replace the null. A truthiness
    // or length test there would lose the difference the wizard's pages depend on.
    expect(new AppointmentCreateState().copyWith({ services: [], serviceOptions: [] }).services).toEqual([]);
    expect(new AppointmentCreateState().services).toBeNull();
    const success = new AppointmentCreateSuccess();
    expect(success).toBeInstanceOf(AppointmentCreateState);
    expect(fields(success)).toEqual(fields(new AppointmentCreateState()));
  });
});

describe('AppointmentCreateBloc operations', () => {
  it('walks the wizard forward and back one part at a time', async () => {
    const bloc = new AppointmentCreateBloc('agent-1', undefined);
    expect([bloc.agentId, bloc.venueId]).toEqual(['agent-1', undefined]);

    // With no day chosen, addTime passes a null date, which copyWith treats as "keep the old one",
    // so the date stays null and the time is still stored.
    await bloc.addTime(slot);
    expect(fields(bloc.state)).toMatchObject({ date: null, time: slot.toIso8601String() });

    await bloc.addServicesAndOptions([cut], [cut.options[0]!]);
    await bloc.addDate(june3);
    // The slot has to be added again after the day: addDate stores june3 at midnight and does not
    // look at a time chosen earlier. This call moves it to 14:45.
    await bloc.addTime(slot);
    expect(bloc.state.date!.toIso8601String()).toBe(DateTime.local(2027, 6, 3, 14, 45, 0).toIso8601String());
    expect(bloc.state.time).toBe(slot);

    // Going back one step clears the time alone. The date keeps the 14:45 it was moved to until
    // another addTime or addDate replaces it.
    await bloc.resetTime();
    expect(fields(bloc.state)).toMatchObject({ time: null, services: ['cut'] });
    expect(bloc.state.date).not.toBeNull();
    await bloc.resetDate();
    expect(fields(bloc.state)).toMatchObject({ date: null, services: ['cut'], serviceOptions: ['wash'] });
    await bloc.addDate(june3);
    await bloc.addTime(slot);
    await bloc.resetServices();
    expect(fields(bloc.state)).toMatchObject({ services: null, serviceOptions: null, time: slot.toIso8601String() });
    expect(bloc.state.date).not.toBeNull();
  });

  it('moves the date to the slot with zero seconds, keeping the day', async () => {
    const bloc = new AppointmentCreateBloc();
    // The inputs carry values that must vanish: 37 seconds and 250 milliseconds on the date, 59
    // seconds and another day on the slot. Year, month and day come from the date, 9:05 from the
    // slot, and the rest is set to zero.
    await bloc.addDate(DateTime.local(2027, 6, 3, 0, 0, 37, 250));
    await bloc.addTime(DateTime.local(2027, 5, 30, 9, 5, 59));
    const date = bloc.state.date!;
    expect([date.year, date.month, date.day, date.hour, date.minute, date.second, date.millisecond]).toEqual([2027, 6, 3, 9, 5, 0, 0]);
  });

  // The getter uses some(), so an empty agent list gives false, and a single agent with policy r
  // is enough to demand a deposit for the whole booking.
  it.each([
    ['no agents', [], false],
    ['agents without a deposit policy of r', [DepositPaymentEnum.o, DepositPaymentEnum.unknown], false],
    ['one r among them', [DepositPaymentEnum.o, DepositPaymentEnum.r], true],
  ])('despoitRequired with %s', (_name, policies, expected) => {
    const bloc = new AppointmentCreateBloc();
    bloc.setAgents(policies.map((policy, i) => agent(`a${i}`, policy)));
    expect(bloc.despoitRequired).toBe(expected);
  });
});

describe('AppointmentCreateBloc sending', () => {
  const services = withDomainServices();
  let launcher: FakeLauncher;
  let appointments: AppointmentBloc;

  beforeEach(() => {
    // The handler asks this bloc to reload after a booking, so the instance is kept in a variable
    // for the tests to watch and settle.
    appointments = provide(AppointmentBloc, new AppointmentBloc());
    launcher = new FakeLauncher().install();
  });

  /** An agent of the demo city with the wanted deposit policy, and that agent's services. */
  async function offerOf(policy: DepositPaymentEnum): Promise<BarberService> {
    // Takes the first match while walking the venues around one position. Throwing when none
    // matches makes a change in the demo data fail here, with a clear message, rather than later
    // on an undefined offer.
    for (const venue of await services.devApi.venue.venueVenueList({ latitude: 29.6361784, longitude: 52.5244265 })) {
      const found = (await services.devApi.service.serviceServiceByVenueList(venue.id)).find((entry) => entry.barber.depositPayment === policy);
      if (found) return found;
    }
    throw new Error(`no agent with deposit policy ${policy.name}`);
  }

  async function prepared(policy: DepositPaymentEnum): Promise<AppointmentCreateBloc> {
    const offer = await offerOf(policy);
    const chosen = offer.services[0]!;
    // Hours and minutes are turned into minutes for the search for a free start: a duration of
    // 0:30 gives 0 * 60 + 30 = 30.
    const [h, m] = chosen.duration.split(':').map(Number);
    const start = freeStart(await services.devApi.schedule.scheduleScheduleAvailabiltyRetrieve([offer.barber.id]), h! * 60 + m!);
    const bloc = new AppointmentCreateBloc(offer.barber.id);
    // The deposit branch in the handler depends on these agents, so without this call a booking
    // with policy r would skip the deposit.
    bloc.setAgents([offer.barber]);
    await bloc.addServicesAndOptions([chosen], []);
    // The day is built in UTC, and atTimeOfDay keeps the zone of the date, so the start's hour and
    // minute are sent as UTC.
    await bloc.addDate(DateTime.utc(start.year, start.month, start.day));
    await bloc.addTime(start);
    return bloc;
  }

  it('books without a deposit: loading, success, no gateway, then the list reloads', async () => {
    const bloc = await prepared(DepositPaymentEnum.o);
    const states = recordStates(bloc);
    const listStates = recordStates(appointments);
    await bloc.create();
    // Success is a fresh state with default values, which is why loading is false again without a
    // separate state to clear it.
    expect(states.states.map((s) => [s.constructor.name, s.loading, s.error])).toEqual([
      ['AppointmentCreateState', true, false],
      ['AppointmentCreateSuccess', false, false],
    ]);
    expect(launcher.opened).toEqual([]);
    // The handler starts the reload without awaiting it, so the list can still be loading when
    // create resolves; settle has to come before its result is read.
    expect(listStates.kinds[0]).toBe('AppointmentLoading');
    await appointments.settle();
    expect(appointments.state).toBeInstanceOf(AppointmentSuccess);
  });

  it('books with a deposit: asks for the new appointment deposit page and opens it before reporting success', async () => {
    const bloc = await prepared(DepositPaymentEnum.r);
    const seenWhenOpened: unknown[] = [];
    // Captures the bloc's state at the moment the page is opened. It must equal the first recorded
    // state, the loading one, which shows that success is not published before the page opens.
    launcher.onOpen = () => seenWhenOpened.push(bloc.state);
    const states = recordStates(bloc);
    await bloc.create();
    expect(states.kinds).toEqual(['AppointmentCreateState', 'AppointmentCreateSuccess']);
    expect(launcher.opened).toHaveLength(1);
    expect(launcher.opened[0]!.address.startsWith(services.dev.url)).toBe(true);
    expect(seenWhenOpened).toEqual([states.states[0]]);
    await appointments.settle();
    // One booking is made here, so a count of two or more also counts on another appointment with
    // a deposit in that state being in the list.
    const booked = (appointments.state as AppointmentSuccess).appointments.filter((a) => a.deposit !== null && a.state.name === 'value5');
    expect(booked.length).toBeGreaterThanOrEqual(2);
  });

  it('sends ids in order, an empty option list and no customer', async () => {
    // The booking is refused because just the request body matters here. The handler catches the
    // failure, so create still resolves and the body can be read.
    services.scripted.on('POST', '/api/v1/appointment/appointment/', { status: 500, json: { detail: 'down' } });
    provide(Api, services.scripted.api());
    const bloc = new AppointmentCreateBloc();
    await bloc.addServicesAndOptions([service('s2'), service('s1')], []);
    await bloc.addDate(june3);
    // No slot was added: create checks the day and the services, not the time, and sends the date
    // as it stands.
    await bloc.create();
    expect(services.scripted.requestsTo('/api/v1/appointment/appointment/').at(-1)!.json).toEqual({
      service_ids: ['s2', 's1'],
      service_option_ids: [],
      datetime: june3.toUtc().toIso8601String(),
      costumer_id: null,
    });
  });

  // The first row fails at the booking, since addDate replaces the prepared start with one in
  // 2020. The other two fail after the appointment was created, when its page is opened.
  it.each<[string, (bloc: AppointmentCreateBloc) => Promise<void>]>([
    ['the service refuses the booking', async (bloc) => bloc.addDate(DateTime.local(2020, 1, 1, 10, 0))],
    ['the gateway page cannot be opened', async () => void (launcher.answer = false)],
    ['the launcher throws', async () => void (launcher.answer = new Error('no browser'))],
  ])('keeps the booking when %s: loading, loading with error, then neither', async (_name, breakIt) => {
    const bloc = await prepared(DepositPaymentEnum.r);
    await breakIt(bloc);
    const before = fields(bloc.state);
    const states = recordStates(bloc);
    await bloc.create();
    // The handler publishes the failure twice, so error is true on exactly one state and a
    // listener can react to it once.
    expect(states.states.map((s) => [s.constructor.name, s.loading, s.error])).toEqual([
      ['AppointmentCreateState', true, false],
      ['AppointmentCreateState', true, true],
      ['AppointmentCreateState', false, false],
    ]);
    // The chosen parts survive, so the customer can press again. The kept failure, and the created
    // id in the last two rows, are not part of this comparison.
    expect(fields(bloc.state)).toEqual(before);
  });

  describe('once the appointment exists', () => {
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS', 'access-control-allow-headers': '*' };
    const isDeposit = (r: RecordedRequest) => r.method === 'GET' && r.path.startsWith('/api/v1/payment/payment/deposit_appointment/');
    // Filtering by method as well as path keeps preflight OPTIONS requests out of the count.
    const bookings = () => services.scripted.server.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/appointment/appointment/');
    const deposits = () => services.scripted.server.requests.filter(isDeposit);

    /** The dev service behind a relay whose deposit requests fail `failures` times first (a bank link that is down). */
    async function relayFailingDeposits(failures: number): Promise<void> {
      let left = failures;
      services.scripted.server.reset();
      services.scripted.server.otherwise(async (request) => {
        // Preflights are answered here and not forwarded, and they do not use up a planned
        // failure.
        if (request.method === 'OPTIONS') return { status: 204, headers: cors };
        // With failures = 1 the first deposit request gets the 503 and left drops to 0, so the
        // second is forwarded. Bookings are forwarded in both cases, so the appointment really
        // exists when its deposit fails.
        if (isDeposit(request) && left > 0) {
          left -= 1;
          return { status: 503, json: { detail: 'The bank link is down.' }, headers: cors };
        }
        // Passes on the method, path, query and authorization. A body is added just for other
        // methods, because fetch rejects a GET that has one.
        const answer = await fetch(`${services.dev.url}${request.path}${request.rawQuery ? `?${request.rawQuery}` : ''}`, {
          method: request.method,
          headers: { 'content-type': 'application/json', ...(request.headers.authorization ? { authorization: request.headers.authorization } : {}) },
          ...(request.method === 'GET' ? {} : { body: request.text }),
        });
        return { status: answer.status, body: await answer.text(), headers: { ...cors, 'content-type': answer.headers.get('content-type') ?? 'application/json' } };
      });
      // The handler takes the Api from the registry on each send, so replacing it here routes the
      // bloc's requests through the relay.
      provide(Api, await signedInApi(services.scripted.url));
    }

    it.each<[string, number, boolean, string]>([
      ['the deposit request fails', 1, true, 'deposit'],
      ['the deposit page cannot be opened', 0, false, 'page'],
    ])('when %s, says so, and the next press asks only for the deposit: one booking request in all', async (_name, depositFailures, opens, step) => {
      await relayFailingDeposits(depositFailures);
      const bloc = await prepared(DepositPaymentEnum.r);
      launcher.answer = opens;

      // A second tap while the first is being sent sends nothing.
      await Promise.all([bloc.create(), bloc.create()]);
      // The second create finds loading set and returns without adding an event.
      expect(bookings()).toHaveLength(1);
      expect(bloc.state).not.toBeInstanceOf(AppointmentCreateSuccess);
      expect(bloc.state.loading).toBe(false);
      expect(bloc.state.failure?.step).toBe(step);
      if (step === 'deposit') expect(bloc.state.failure?.failure).toMatchObject({ kind: 'service', detail: 'The bank link is down.' });
      // Read before the retry, because the success state is empty and no longer holds the id.
      const id = bloc.state.created;
      expect(id).not.toBeNull();
      // The appointments tab is told at once: the appointment exists and waits for its deposit.
      await appointments.settle();
      expect((appointments.state as AppointmentSuccess).appointments.find((a) => a.id === id)?.state.name).toBe('value5');

      launcher.answer = true;
      const states = recordStates(bloc);
      await bloc.create();
      expect(states.kinds).toEqual(['AppointmentCreateState', 'AppointmentCreateSuccess']);
      expect(states.states[0]!.failure).toBeNull();
      expect(bookings()).toHaveLength(1);
      // Both rows ask for the deposit twice, for the same id: in one the first request got the
      // 503, in the other it was answered but the page did not open.
      expect(deposits().map((r) => r.path)).toEqual(Array<string>(2).fill(`/api/v1/payment/payment/deposit_appointment/${id}/`));
      // A failed deposit request never reaches the launcher, so that row opens one page. In the
      // other row the refused attempt counts too, which makes two.
      expect(launcher.opened.length).toBe(opens ? 1 : 2);
    });
  });
});
