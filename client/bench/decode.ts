// Decode cost against JSON.parse of the same text, and against the same decode written with zod.
// Run: npx tsx client/bench/decode.ts
import { z } from 'zod';
import {
  Appointment,
  AppointmentStateEnum,
  DateTime,
  DepositPaymentEnum,
  GisTypeEnum,
  PaginatedTransactionList,
  PaymentMethodEnum,
  PriceTypeEnum,
  RatingStateEnum,
  State41aEnum,
  type WireEnum,
} from '../src/models/index';

// ---- fixtures -------------------------------------------------------------------------------------------------
// Shaped like the development service's answers: Persian names, full image addresses, ISO times with "Z".

const IMAGE = 'https://media.sorvan.test/uploads/profile/2024/05/';

/**
 * Gives the time i minutes after the start of 2024 in UTC, so neighbouring records differ.
 * iso(1440) is 2024-01-02T00:00:00.000Z, which is why an appointment's datetime lies a day after
 * its created_at.
 */
function iso(i: number): string {
  return new Date(Date.UTC(2024, 0, 1) + i * 60000).toISOString();
}

/**
 * The ids are built from both indexes, so the option's service_id matches the service around it; j
 * also shifts the price, giving 250000 and 250001 within one appointment.
 */
function serviceJson(i: number, j: number) {
  return {
    id: `srv-${i}-${j}`,
    options: [{ id: `opt-${i}-${j}`, service_id: `srv-${i}-${j}`, name: 'اصلاح ریش', price: 50000, duration: '00:15' }],
    name: 'کوتاهی مو',
    price_type: 'fi',
    price: 250000 + j,
    duration: '00:30',
  };
}

/**
 * The remainders mix null and filled fields, and different enum members, so the decoders don't see
 * one uniform shape. For i = 12 the barber has no image and deposit_payment "r", a deposit is
 * present, the state is 5 and the payment method 10; for i = 13 the image is filled, the deposit
 * is null and the state is 10.
 */
function appointmentJson(i: number) {
  return {
    id: `appt-${i}`,
    barber: {
      id: `barber-${i % 50}`,
      phone: '09120000000',
      venue: { id: `venue-${i % 20}`, name: 'سالن آرایش نگین', location: { gis_type: 'Point', coordinates: [51.389, 35.689] } },
      image: i % 3 === 0 ? null : `${IMAGE}barber-${i % 50}.jpg`,
      name: 'علی رضایی',
      deposit_payment: i % 2 === 0 ? 'r' : 'o',
    },
    costumer: { id: `cust-${i}`, phone: '09350000000', image: `${IMAGE}costumer-${i}.jpg`, name: 'مریم احمدی' },
    deposit: i % 4 === 0 ? { id: `dep-${i}`, created_at: iso(i), amount: 100000, state: 20 } : null,
    services: [serviceJson(i, 0), serviceJson(i, 1)],
    service_options: [{ id: `opt-${i}-0`, service_id: `srv-${i}-0`, name: 'اصلاح ریش', price: 50000, duration: '00:15' }],
    created_at: iso(i),
    updated_at: iso(i + 1),
    datetime: iso(i + 1440),
    duration: '01:00',
    state: [5, 10, 20, 30, 40, 50][i % 6],
    payment_method: i % 2 === 0 ? 10 : 20,
    rating_state: 20,
    price: 600000,
    polymorphic_ctype: 42,
  };
}

/**
 * These two are shared between transactions while the fixture is built, but JSON.stringify writes
 * them out in full each time, so the parsed tree holds separate objects.
 */
const costumerMini = { id: 'cust-1', phone: '09350000000', image: `${IMAGE}costumer-1.jpg`, name: 'مریم احمدی' };
const barberMini = { id: 'barber-1', phone: '09120000000', venue: null, image: `${IMAGE}barber-1.jpg`, name: 'علی رضایی', deposit_payment: 'o' };

/**
 * Cycles through six kinds, so consecutive entries have different fields and the decoder must
 * choose by resourcetype each time.
 */
function transactionJson(i: number) {
  const base = { id: `tx-${i}`, created_at: iso(i), updated_at: iso(i + 1), amount: 10000 + i, state: 20 };
  switch (i % 6) {
    case 0:
      return { ...base, user: costumerMini, receiver: barberMini, authority: 'A1', paid_at: iso(i), token: 'tok', resourcetype: 'Payment' };
    case 1:
      return { ...base, ref_number: 'R', authority: null, time_prediction: '2d', transaction_id: `t${i}`, resourcetype: 'Withdraw' };
    case 2:
      // The amount follows the spread and so replaces the one from base, putting negative integers
      // into the data.
      return { ...base, amount: -500, ref_number: null, authority: null, resourcetype: 'Comission' };
    case 3:
      return { ...base, ref_number: 'R', authority: 'A', paid_at: iso(i), card_number: '6037', token: null, resourcetype: 'WalletCharge' };
    case 4:
      return { ...base, user: costumerMini, receiver: barberMini, ref_number: null, authority: null, paid_at: null, card_number: null, appointment: 'a', resourcetype: 'Deposit' };
    default:
      return { ...base, user: costumerMini, receiver: barberMini, ref_number: 'R', authority: 'A', paid_at: iso(i), card_number: '6037', appointment: 'a', resourcetype: 'Tip' };
  }
}

/**
 * Both texts are built once, before any timing, so making the fixtures is not part of a result.
 */
const appointmentsText = JSON.stringify(Array.from({ length: 10000 }, (_, i) => appointmentJson(i)));
/**
 * With 1,000 entries over six kinds, the first four kinds occur 167 times and the last two 166
 * times.
 */
const pageText = JSON.stringify({
  count: 5000,
  results: Array.from({ length: 1000 }, (_, i) => transactionJson(i)),
  next: 'https://example.test/api/v1/payment/transaction/?page=2',
  previous: null,
});

// ---- the same decode with zod ---------------------------------------------------------------------------------

const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
/**
 * Numbers and booleans are turned into text, so 42 becomes "42". Null is refused here; fields that
 * may be null wrap this in nullable().
 */
const zText = z.union([z.string(), z.number().transform(String), z.boolean().transform(String)]);
/**
 * Math.round takes halves upwards, so -2.5 would give -2; rounding the positive value and negating
 * it gives -3, mirroring 2.5 to 3.
 */
const roundHalfAway = (x: number) => (x < 0 ? -Math.round(-x) : Math.round(x));
/**
 * Text is checked against NUMBER_TEXT before conversion because Number() alone would turn blank
 * text into 0. "12.5" passes and becomes 13, while "12abc" is refused.
 */
const zInteger = z.union([
  z.number().refine(Number.isFinite).transform(roundHalfAway),
  z.union([z.string(), z.boolean()]).transform(String).refine((t) => NUMBER_TEXT.test(t)).transform((t) => roundHalfAway(Number(t))),
]);
/**
 * Text goes through DateTime.tryParse, and a number is taken as milliseconds since the epoch. When
 * parsing yields nothing, the added issue makes the decode fail; z.NEVER is there to satisfy the
 * type.
 */
const zDateTime = z.union([
  z.string().transform((s, ctx) => DateTime.tryParse(s) ?? (ctx.addIssue({ code: 'custom', message: 'bad date-time' }), z.NEVER)),
  z.number().transform((n) => DateTime.fromMillisecondsSinceEpoch(n)),
]);
/**
 * Decodes a wire value to the enum's member object, not to the raw value.
 */
function zEnum<E extends WireEnum<string | number>>(type: { readonly values: readonly E[] }) {
  // Built once per schema, so each decoded value costs one lookup instead of a search through the
  // members. Map keys keep their type: the text "20" does not find a member whose value is the
  // number 20.
  const byValue = new Map<unknown, E>(type.values.map((m) => [m.value, m]));
  return z.union([z.string(), z.number()]).transform((v, ctx) => byValue.get(v) ?? (ctx.addIssue({ code: 'custom', message: 'bad enum' }), z.NEVER));
}
/**
 * A missing key and an explicit null both come out as null. The ?? keeps 0, false and empty text
 * as they are.
 */
const nullable = <T extends z.ZodType>(t: T) => t.nullish().transform((v) => v ?? null);

/**
 * The object schemas here check the wire names first, then a transform copies the decoded fields
 * to camelCase names. Schemas whose names are the same on both sides, such as zVenueMini, need no
 * transform.
 */
const zGis = z.object({ gis_type: zEnum(GisTypeEnum), coordinates: z.array(z.number()) }).transform((o) => ({ gisType: o.gis_type, coordinates: o.coordinates }));
const zVenueMini = z.object({ id: zText, name: zText, location: zGis });
const zBarberMini = z
  .object({ id: zText, phone: zText, venue: nullable(zVenueMini), image: nullable(zText), name: zText, deposit_payment: zEnum(DepositPaymentEnum) })
  .transform((o) => ({ id: o.id, phone: o.phone, venue: o.venue, image: o.image, name: o.name, depositPayment: o.deposit_payment }));
const zCostumerMini = z.object({ id: zText, phone: zText, image: nullable(zText), name: zText });
const zDeposit = z
  .object({ id: zText, created_at: zDateTime, amount: zInteger, state: zEnum(State41aEnum) })
  .transform((o) => ({ id: o.id, createdAt: o.created_at, amount: o.amount, state: o.state }));
const zOption = z
  .object({ id: zText, service_id: zText, name: zText, price: zInteger, duration: zText })
  .transform((o) => ({ id: o.id, serviceId: o.service_id, name: o.name, price: o.price, duration: o.duration }));
const zService = z
  .object({ id: zText, options: z.array(zOption), name: zText, price_type: zEnum(PriceTypeEnum), price: zInteger, duration: zText })
  .transform((o) => ({ id: o.id, options: o.options, name: o.name, priceType: o.price_type, price: o.price, duration: o.duration }));
/**
 * The nested schemas have already run when this transform is called, so it receives finished
 * DateTime values, enum members and sub-objects and just renames. A new field must be added in
 * both halves, or it is decoded and then dropped.
 */
const zAppointment = z
  .object({
    id: zText,
    barber: nullable(zBarberMini),
    costumer: nullable(zCostumerMini),
    deposit: nullable(zDeposit),
    services: z.array(zService),
    service_options: z.array(zOption),
    created_at: zDateTime,
    updated_at: zDateTime,
    datetime: zDateTime,
    duration: nullable(zText),
    state: zEnum(AppointmentStateEnum),
    payment_method: zEnum(PaymentMethodEnum),
    rating_state: zEnum(RatingStateEnum),
    price: zInteger,
    polymorphic_ctype: nullable(zInteger),
  })
  .transform((o) => ({
    id: o.id,
    barber: o.barber,
    costumer: o.costumer,
    deposit: o.deposit,
    services: o.services,
    serviceOptions: o.service_options,
    createdAt: o.created_at,
    updatedAt: o.updated_at,
    datetime: o.datetime,
    duration: o.duration,
    state: o.state,
    paymentMethod: o.payment_method,
    ratingState: o.rating_state,
    price: o.price,
    polymorphicCtype: o.polymorphic_ctype,
  }));
const zAppointments = z.array(zAppointment);

/**
 * Spread into each transaction kind's schema; commonOut() is its counterpart on the output side.
 */
const common = { id: zText, created_at: zDateTime, updated_at: zDateTime, amount: zInteger, state: zEnum(State41aEnum) };
/**
 * The parameter type names just the five shared fields, so the wider object of any kind fits, and
 * its remaining fields are added by the caller.
 */
const commonOut = (o: { id: string; created_at: DateTime; updated_at: DateTime; amount: number; state: State41aEnum }) => ({
  id: o.id,
  createdAt: o.created_at,
  updatedAt: o.updated_at,
  amount: o.amount,
  state: o.state,
});
/**
 * The value of resourcetype selects the schema to run, so the kinds are not tried one after
 * another. A value without a schema fails the whole page. The transforms leave resourcetype out of
 * the result.
 */
const zTransaction = z.discriminatedUnion('resourcetype', [
  z
    .object({ ...common, resourcetype: z.literal('Payment'), user: zCostumerMini, receiver: zBarberMini, authority: nullable(zText), paid_at: nullable(zDateTime), token: nullable(zText) })
    .transform((o) => ({ ...commonOut(o), user: o.user, receiver: o.receiver, authority: o.authority, paidAt: o.paid_at, token: o.token })),
  z
    .object({ ...common, resourcetype: z.literal('Withdraw'), ref_number: nullable(zText), authority: nullable(zText), time_prediction: nullable(zText), transaction_id: zText })
    .transform((o) => ({ ...commonOut(o), refNumber: o.ref_number, authority: o.authority, timePrediction: o.time_prediction, transactionId: o.transaction_id })),
  z
    .object({ ...common, resourcetype: z.literal('Comission'), ref_number: nullable(zText), authority: nullable(zText) })
    .transform((o) => ({ ...commonOut(o), refNumber: o.ref_number, authority: o.authority })),
  z
    .object({ ...common, resourcetype: z.literal('WalletCharge'), ref_number: nullable(zText), authority: nullable(zText), paid_at: nullable(zDateTime), card_number: nullable(zText), token: nullable(zText) })
    .transform((o) => ({ ...commonOut(o), refNumber: o.ref_number, authority: o.authority, paidAt: o.paid_at, cardNumber: o.card_number, token: o.token })),
  ...(['Deposit', 'Tip'] as const).map((d) =>
    z
      .object({
        ...common,
        resourcetype: z.literal(d),
        user: zCostumerMini,
        receiver: zBarberMini,
        ref_number: nullable(zText),
        authority: nullable(zText),
        paid_at: nullable(zDateTime),
        card_number: nullable(zText),
        appointment: zText,
      })
      .transform((o) => ({ ...commonOut(o), user: o.user, receiver: o.receiver, refNumber: o.ref_number, authority: o.authority, paidAt: o.paid_at, cardNumber: o.card_number, appointment: o.appointment })),
  ),
]);
const zPage = z
  .object({ count: zInteger, results: z.array(zTransaction), next: nullable(zText), previous: nullable(zText) })
  .transform((o) => ({ count: o.count, results: o.results, next: o.next, previous: o.previous }));

// ---- measurement ----------------------------------------------------------------------------------------------

/**
 * Milliseconds per call after a warm-up of a second: the median and the best of 31 samples, each long enough (about
 * 20 ms) for the timer. The best sample is the least disturbed by other work on the machine.
 */
function timePerCall(run: () => unknown): { median: number; best: number } {
  // Calls per timed batch, found during the warm-up and then kept for the samples.
  let reps = 1;
  const warmUntil = performance.now() + 1000;
  // The deadline is checked between batches, so a slow call can carry the warm-up past one second.
  while (performance.now() < warmUntil) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) run();
    // Doubles until a batch takes at least 20 ms. A call of 3 ms gives batches of 3, 6, 12 and 24
    // ms, so reps stays at 8; a call of 25 ms stays at 1.
    if (performance.now() - t0 < 20) reps *= 2;
  }
  const samples: number[] = [];
  for (let r = 0; r < 31; r++) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) run();
    // Divided by the batch size, so results with different reps can be compared.
    samples.push((performance.now() - t0) / reps);
  }
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9.
  samples.sort((a, b) => a - b);
  // Index 15 is the middle of 31 sorted samples, with 15 on either side.
  return { median: samples[15], best: samples[0] };
}

/**
 * Times the parse alone, each decoder on a ready tree, and then parse and decode together, and
 * prints the results with their ratios.
 */
function measure(label: string, text: string, ours: (json: unknown) => unknown, viaZod: (json: unknown) => unknown): void {
  // Both decoders walk this one tree again and again, so neither may modify it; a change would
  // alter the input of the calls that follow.
  const parsed: unknown = JSON.parse(text);
  const parse = timePerCall(() => JSON.parse(text));
  const mine = timePerCall(() => ours(parsed));
  const zod = timePerCall(() => viaZod(parsed));
  const row = (name: string, t: { median: number; best: number }) =>
    `  ${name.padEnd(12)} ${t.median.toFixed(2).padStart(8)} ms (best ${t.best.toFixed(2)} ms)`;
  // A result below 1 means that a took less time than b.
  const ratio = (a: number, b: number) => (a / b).toFixed(3);
  console.log(`${label} (${(text.length / 1e6).toFixed(1)} MB of JSON)`);
  console.log(row('JSON.parse', parse));
  // Medians are divided by medians and bests by bests. The target is printed for the reader;
  // missing it does not stop the run.
  console.log(`${row('our decode', mine)}  = ${ratio(mine.median, parse.median)} x JSON.parse (best ${ratio(mine.best, parse.best)}; target <= 0.2)`);
  console.log(`${row('zod decode', zod)}  = ${ratio(zod.median, parse.median)} x JSON.parse (best ${ratio(zod.best, parse.best)})`);
  // Here zod's time is on top, so a larger number favours our decoder, the reverse of the ratios
  // above.
  console.log(`  zod / ours   ${(zod.median / mine.median).toFixed(2)} x (best ${(zod.best / mine.best).toFixed(2)}; target >= 2)`);
  // The app's own path: every answer is a fresh text, parsed and then decoded, so the decoder walks a tree that was
  // just made (the collector's work on it counts too). The decode's share is what this adds to the parse alone.
  const appPath = timePerCall(() => ours(JSON.parse(text)));
  // Parses anew on each call as well, so both decoders bear the same cost of fresh trees.
  const zodPath = timePerCall(() => viaZod(JSON.parse(text)));
  // Subtracts the parse measured on its own: with 100 ms for the parse and 118 ms for the whole
  // path, the share is 0.180. The two figures come from separate timings, so noise can move a
  // small share, even below zero.
  const share = (t: { median: number; best: number }) => `${ratio(t.median - parse.median, parse.median)} x JSON.parse (best ${ratio(t.best - parse.best, parse.best)})`;
  console.log(`${row('parse+ours', appPath)}  decode adds ${share(appPath)} on the app's path (hot loop above: ${ratio(mine.median, parse.median)})`);
  console.log(`${row('parse+zod', zodPath)}  decode adds ${share(zodPath)}`);
}

// Each measure() makes five timings with at least a second of warm-up each, so the two lines
// together run for over ten seconds. zod's parse throws on input that doesn't fit, so a fixture
// out of step with the schemas ends the run instead of timing failures.
measure('10,000 appointments', appointmentsText, (j) => Appointment.listFromJson(j), (j) => zAppointments.parse(j));
measure('1,000-entry transaction page', pageText, (j) => PaginatedTransactionList.fromJson(j), (j) => zPage.parse(j));
