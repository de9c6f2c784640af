/*
 * Runs the booking routes end to end against one real test service, through the typed client for
 * normal use and through raw requests where a refusal's status matters. Setup starts the service
 * and collects the agents of the listed venues; the tests then pick agents from that list by
 * whether they ask for a deposit. Bookings stay in the service for the rest of the run, so the
 * tests sign in with separate phones and mostly use separate agents to keep their slots apart.
 * Times come from each agent's current availability through freeSlot, so a test reads availability
 * first and books afterwards.
 */
import {
  AppointmentRequest,
  AppointmentReviewRequest,
  AppointmentStateEnum,
  DateTime,
  RatingStateEnum,
  State41aEnum,
  TransactionDeposit,
  TransactionTip,
  type Barber,
  type RestClient,
  type Service,
} from '@sorvan/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CITY_CENTRE, DEMO_PHONE } from '../seed.js';
import { clientFor, freeSlot, raw, signIn, startTestService, type TestService } from '../testing/harness.js';
import { DAY, localDayNumber, localMidnight, MINUTE } from '../time.js';

/**
 * Both are filled by beforeAll and shared by the tests below; the agent list keeps the order in
 * which the venues were listed, which is what makes picking an agent by index repeatable within a
 * run.
 */
let service: TestService;
let agents: Barber[];

/**
 * Reads the first two parts of a colon-separated time and ignores the rest: '01:30:00' gives 1 *
 * 60 + 30 = 90. It serves for durations and for opening times, where the result is minutes since
 * midnight.
 */
const minutesOf = (duration: string): number => {
  const [h, m] = duration.split(':').map(Number) as [number, number];
  return h * 60 + m;
};

/**
 * Signs in and returns the same session in two forms: a typed client, and the bare token for raw
 * requests.
 */
async function customer(phone: string): Promise<{ api: RestClient; token: string; id: string }> {
  const verify = await signIn(service.url, phone);
  return { api: clientFor(service.url, verify.access), token: verify.access, id: verify.user.id };
}

/**
 * The endpoint answers with a list of agent entries; asking for one agent makes the first entry
 * the one that holds the services.
 */
async function servicesOf(api: RestClient, agent: Barber): Promise<Service[]> {
  return (await api.service.serviceServiceByBarberList(agent.id))[0]!.services;
}

function request(services: Service[], optionIds: string[], start: Date): AppointmentRequest {
  return new AppointmentRequest({
    serviceIds: services.map((s) => s.id),
    serviceOptionIds: optionIds,
    datetime: DateTime.fromDate(start, { isUtc: true }),
    costumerId: null,
  });
}

/**
 * Builds the wire form by hand for raw requests. A string start is passed through untouched, so a
 * test can send a date-time that a Date could not produce, such as one without a zone.
 */
const body = (serviceIds: string[], optionIds: string[], start: Date | string) => ({
  service_ids: serviceIds,
  service_option_ids: optionIds,
  datetime: typeof start === 'string' ? start : start.toISOString(),
  costumer_id: null,
});

beforeAll(async () => {
  service = await startTestService();
  // This sign-in is just for reading the catalogue.
  const { api } = await customer(DEMO_PHONE);
  // CITY_CENTRE holds longitude first, so index 1 is the latitude.
  const venues = await api.venue.venueVenueList({ latitude: CITY_CENTRE[1], longitude: CITY_CENTRE[0] });
  // The agents are taken from the detail of each venue, so every listed venue is fetched again by
  // id. Promise.all keeps the order of the list.
  agents = (await Promise.all(venues.map((v) => api.venue.venueVenueRetrieve(v.id)))).flatMap((v) => v.barbers);
});
afterAll(async () => service.close());

/**
 * The value 'o' marks an agent whose bookings skip the deposit, 'r' one who asks for it. The index
 * counts within that group, so a test that asks for index 5 needs at least six such agents in the
 * seed data.
 */
const plainAgent = (n = 0): Barber => agents.filter((a) => a.depositPayment.value === 'o')[n]!;
const depositAgent = (n = 0): Barber => agents.filter((a) => a.depositPayment.value === 'r')[n]!;

describe('booking', () => {
  it('sums price and duration of the chosen services and options; no deposit gives state 10', async () => {
    const { api } = await customer('09361000001');
    const agent = plainAgent();
    const services = await servicesOf(api, agent);
    const withOption = services.find((s) => s.options.length > 0)!;
    // The option must belong to a chosen service, so the service with options comes first and a
    // different one second. The agent therefore needs at least two services.
    const chosen = [withOption, services.find((s) => s !== withOption)!];
    const option = withOption.options[0]!;
    // Options add time as well as money: services of 30 and 45 minutes with an option of 15 need a
    // slot of 90. The slot search must use this full sum, or the booking could run into a period
    // that is taken.
    const minutes = chosen.reduce((sum, s) => sum + minutesOf(s.duration), 0) + minutesOf(option.duration);
    const start = freeSlot(await api.schedule.scheduleScheduleAvailabiltyRetrieve([agent.id]), minutes);

    const created = await api.appointment.appointmentAppointmentCreate(request(chosen, [option.id], start));
    expect(created.state).toBe(AppointmentStateEnum.value10);
    expect(created.deposit).toBeNull();
    expect(created.price).toBe(chosen[0]!.price + chosen[1]!.price + option.price);
    expect(minutesOf(created.duration!)).toBe(minutes);
    expect(created.datetime.millisecondsSinceEpoch).toBe(start.getTime());
    // The comparison includes order: services come back in the order they were sent, which the
    // route keeps by storing each position.
    expect(created.services.map((s) => s.id)).toEqual(chosen.map((s) => s.id));
    expect(created.serviceOptions.map((o) => o.id)).toEqual([option.id]);
    expect(created.barber?.id).toBe(agent.id);
    expect((await api.appointment.appointmentAppointmentList()).map((a) => a.id)).toContain(created.id);

    // The booked time is now unavailable to everyone.
    const after = await api.schedule.scheduleScheduleAvailabiltyRetrieve([agent.id]);
    expect(after.unavailableTimes.some((t) => t.startDatetime.millisecondsSinceEpoch === start.getTime())).toBe(true);
  });

  it('puts a booking with a deposit agent in state 5 with a pending deposit; paying it on the gateway moves it to 10', async () => {
    const { api, token } = await customer('09361000002');
    const agent = depositAgent();
    const [first] = await servicesOf(api, agent);
    const start = freeSlot(await api.schedule.scheduleScheduleAvailabiltyRetrieve([agent.id]), minutesOf(first!.duration));
    const created = await api.appointment.appointmentAppointmentCreate(request([first!], [], start));
    expect(created.state).toBe(AppointmentStateEnum.value5);
    expect(created.deposit?.state).toBe(State41aEnum.value10);
    // These bounds hold whatever the seeded price is: the deposit is raised to a minimum but never
    // goes above the price itself.
    expect(created.deposit!.amount).toBeGreaterThan(0);
    expect(created.deposit!.amount).toBeLessThanOrEqual(created.price);

    const { url } = await api.payment.paymentPaymentDepositAppointmentRetrieve(created.id);
    // The gateway page and its pay action are fetched without a token; the address alone
    // identifies the payment. It ends in a slash, so 'pay' can be appended directly.
    const page = await fetch(url);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('>Pay</button>');
    expect(html).toContain('>Cancel</button>');
    expect((await fetch(`${url}pay`, { method: 'POST' })).status).toBe(200);

    // Read again through the list, because the object returned at creation still shows the state
    // from before the payment.
    const listed = (await api.appointment.appointmentAppointmentList()).find((a) => a.id === created.id)!;
    expect(listed.state).toBe(AppointmentStateEnum.value10);
    expect(listed.deposit?.state).toBe(State41aEnum.value20);
    // The first entry of page 1 is expected to be the newest transaction, here the deposit that
    // was just paid.
    const [latest] = (await api.payment.paymentTransactionList(1)).results;
    expect(latest).toBeInstanceOf(TransactionDeposit);
    expect((latest as TransactionDeposit).appointment).toBe(created.id);
    // The same gateway page cannot be paid twice, and there is no deposit left to ask for.
    expect((await fetch(`${url}pay`, { method: 'POST' })).status).toBe(409);
    expect((await raw(service.url, 'GET', `/api/v1/payment/payment/deposit_appointment/${created.id}/`, { token })).status).toBe(400);
  });

  it('refuses a time that overlaps a booking or a break, and accepts one that only touches it', async () => {
    const first = await customer('09361000003');
    const second = await customer('09361000004');
    const agent = plainAgent(1);
    const services = await servicesOf(first.api, agent);
    // Sorting works in place, so a copy is sorted. The shortest service keeps the three adjoining
    // slots needed below small.
    const shortest = [...services].sort((a, b) => minutesOf(a.duration) - minutesOf(b.duration))[0]!;
    const minutes = minutesOf(shortest.duration);
    // Room for three bookings in a row: the middle one is booked first and the slots on both sides
    // are tried afterwards. With 30 minutes from 10:00, the middle is 10:30 to 11:00.
    const start = freeSlot(await first.api.schedule.scheduleScheduleAvailabiltyRetrieve([agent.id]), minutes * 3);
    const book = (who: { token: string }, at: Date) =>
      raw(service.url, 'POST', '/api/v1/appointment/appointment/', { token: who.token, json: body([shortest.id], [], at) });

    const middle = new Date(start.getTime() + minutes * MINUTE);
    expect((await book(first, middle)).status).toBe(201);
    // With that middle slot, starts at 10:30, 10:25 and 10:35 all overlap it and are refused. The
    // last of these overlaps because the service is longer than five minutes.
    expect((await book(second, middle)).status).toBe(400);
    expect((await book(second, new Date(middle.getTime() - 5 * MINUTE))).status).toBe(400);
    expect((await book(second, new Date(middle.getTime() + 5 * MINUTE))).status).toBe(400);
    // Ends exactly when the middle booking starts, 10:00 to 10:30 in the example. The next request
    // starts exactly when it ends, at 11:00. Both must pass, since periods include their start and
    // exclude their end.
    expect((await book(second, start)).status).toBe(201);
    expect((await book(second, new Date(middle.getTime() + minutes * MINUTE))).status).toBe(201);

    // Looks for an unavailable period of exactly an hour that starts more than a day ahead, so
    // that the refusal cannot come from the time having passed. Where no period fits, the last
    // check does not run.
    const withBreak = (await first.api.schedule.scheduleScheduleAvailabiltyRetrieve([agent.id])).unavailableTimes.find(
      (t) => t.endDatetime.millisecondsSinceEpoch - t.startDatetime.millisecondsSinceEpoch === 60 * MINUTE && t.startDatetime.millisecondsSinceEpoch > Date.now() + DAY,
    );
    if (withBreak !== undefined) expect((await book(second, new Date(withBreak.startDatetime.millisecondsSinceEpoch))).status).toBe(400);
  });

  it('lets only one of two concurrent bookings of the same slot succeed', async () => {
    const first = await customer('09361000005');
    const second = await customer('09361000006');
    const agent = plainAgent(2);
    const [svc] = await servicesOf(first.api, agent);
    const start = freeSlot(await first.api.schedule.scheduleScheduleAvailabiltyRetrieve([agent.id]), minutesOf(svc!.duration));
    // Four requests go out together, two from each customer, so the slot is contested between
    // customers and also by the same customer twice.
    const answers = await Promise.all(
      [first, second, first, second].map((who) =>
        raw(service.url, 'POST', '/api/v1/appointment/appointment/', { token: who.token, json: body([svc!.id], [], start) }),
      ),
    );
    // Which request wins is not fixed, so the statuses are sorted before comparing: one 201 and
    // three 400s, in whatever order they arrived.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 400, 400, 400]);
  });

  it('refuses bookings that break the rules with 400', async () => {
    const { api, token } = await customer('09361000007');
    // An agent with a day off, and another agent.
    const plain = agents.filter((a) => a.depositPayment.value === 'o');
    // One request per agent, so that each answer describes the working week of a single agent and
    // its index matches the agent's index in the list.
    const weeks = await Promise.all(plain.map((a) => api.schedule.scheduleScheduleAvailabiltyRetrieve([a.id])));
    // Fewer than seven working days means at least one day off, which the search for a free day
    // below depends on to end.
    const agent = plain[weeks.findIndex((w) => w.workingSchedule.length < 7)]!;
    const other = plain.find((a) => a.id !== agent.id)!;
    const services = await servicesOf(api, agent);
    const foreign = (await servicesOf(api, other))[0]!;
    const withOption = services.find((s) => s.options.length > 0) ?? services[0]!;
    // If the other agent has no options, the made-up id 'x' is sent instead. The answer is 400
    // both ways, once for an option of another service and once for an unknown one.
    const optionOfForeign = (await servicesOf(api, other)).find((s) => s.options.length > 0)?.options[0];
    const availability = await api.schedule.scheduleScheduleAvailabiltyRetrieve([agent.id]);
    // Four free hours give a start that is valid in itself, so in the cases that use it the
    // refusal comes from the rule being tested and not from a clash.
    const start = freeSlot(availability, 240);
    // Starts with tomorrow and moves on a day at a time until the day number is missing from the
    // working week. The case below adds twelve hours, to ask for noon on that day.
    let dayOff = localMidnight(Date.now()) + DAY;
    while (availability.workingSchedule.some((d) => d.day === localDayNumber(dayOff))) dayOff += DAY;
    const opening = availability.workingSchedule[0]!.fromTime;
    // Half an hour before opening on the day of the free slot: an opening at 09:00 is minute 540,
    // so this asks for minute 510, which is 08:30.
    const early = new Date(localMidnight(start.getTime()) + (minutesOf(opening) - 30) * MINUTE);

    const cases: [string, unknown][] = [
      ['no services', body([], [], start)],
      ['services of two agents', body([services[0]!.id, foreign.id], [], start)],
      ['the same service twice', body([services[0]!.id, services[0]!.id], [], start)],
      ['an unknown service', body(['no-such-service'], [], start)],
      ['an option of a service not chosen', body([withOption.id], [optionOfForeign?.id ?? 'x'], start)],
      ['a day off', body([services[0]!.id], [], new Date(dayOff + 12 * 60 * MINUTE))],
      ['before opening', body([services[0]!.id], [], early)],
      ['the past', body([services[0]!.id], [], new Date(Date.now() - DAY))],
      ['a date-time without a zone', body([services[0]!.id], [], '2030-01-01T10:00:00')],
      ['another customer', { ...body([services[0]!.id], [], start), costumer_id: agent.id }],
    ];
    for (const [name, json] of cases) {
      const answer = await raw(service.url, 'POST', '/api/v1/appointment/appointment/', { token, json });
      // The case name is compared along with the status, so a failure shows which case broke.
      // Booking for someone else is a matter of permission and gives 403, before the service
      // checks whether that id is a customer at all.
      expect([name, answer.status]).toEqual([name, name === 'another customer' ? 403 : 400]);
      expect(answer.json).toEqual({ detail: expect.any(String) });
    }
  });

  it('cancels an ongoing appointment once; another customer cannot see or cancel it', async () => {
    const owner = await customer('09361000008');
    const stranger = await customer('09361000009');
    const agent = plainAgent(5);
    const [svc] = await servicesOf(owner.api, agent);
    const start = freeSlot(await owner.api.schedule.scheduleScheduleAvailabiltyRetrieve([agent.id]), minutesOf(svc!.duration));
    const created = await owner.api.appointment.appointmentAppointmentCreate(request([svc!], [], start));
    const path = `/api/v1/appointment/appointment/${created.id}/cancel/`;
    // The answer is 404 and not 403, the same as for an id that does not exist, so a stranger does
    // not learn that the appointment is there.
    expect((await raw(service.url, 'PATCH', path, { token: stranger.token })).status).toBe(404);
    await owner.api.appointment.appointmentAppointmentCancelPartialUpdate(created.id);
    // A cancelled appointment leaves the ongoing ones and turns up among the recent ones, in state
    // 50.
    expect((await owner.api.appointment.appointmentAppointmentRecentsList()).find((a) => a.id === created.id)?.state).toBe(AppointmentStateEnum.value50);
    expect((await raw(service.url, 'PATCH', path, { token: owner.token })).status).toBe(400);
    // The slot is free again.
    expect((await raw(service.url, 'POST', '/api/v1/appointment/appointment/', { token: stranger.token, json: body([svc!.id], [], start) })).status).toBe(201);
  });

  it('reviews the last finished appointment with a tip paid on the gateway, once', async () => {
    const { api, token } = await customer(DEMO_PHONE);
    // Needs a finished appointment that has not been reviewed in the seed data; a new booking lies
    // in the future and could not be reviewed yet.
    const last = await api.appointment.appointmentAppointmentLastRetrieve();
    expect(last.ratingState).toBe(RatingStateEnum.value10);
    const { url } = await api.appointment.appointmentAppointmentReviewCreate(new AppointmentReviewRequest({ rate: 5, review: 'عالی', tipAmount: 40_000 }), last.id);
    expect(url).not.toBe('');
    // The review itself is already stored at this point; paying settles just the tip.
    expect((await fetch(`${url}pay`, { method: 'POST' })).status).toBe(200);
    const [tip] = (await api.payment.paymentTransactionList(1)).results;
    expect(tip).toBeInstanceOf(TransactionTip);
    expect((tip as TransactionTip).amount).toBe(40_000);
    expect((await api.appointment.appointmentAppointmentLastRetrieve()).ratingState).toBe(RatingStateEnum.value20);
    // The rating is within range, so the 400 is expected from the check that the appointment has
    // been reviewed already.
    const again = await raw(service.url, 'POST', `/api/v1/appointment/appointment/${last.id}/review/`, { token, json: { rate: 4, review: '', tip_amount: null } });
    expect(again.status).toBe(400);
  });
});
