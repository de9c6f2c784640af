/*
 * Builds appointments, turns them into .ics text with `appointmentCalendarFile`, and compares what
 * ical.js reads back with the expected times, texts and place. `appointment()` supplies a complete
 * record that a case overrides field by field, and `parsed()` flattens the first event into plain
 * values. Rules that parsing would hide, such as CRLF line ends, the 75-octet limit and backslash
 * escapes, are checked on the raw text instead. The locale is shared state: the suite starts in
 * English, and the Persian case has to put English back.
 */
import ICAL from 'ical.js';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  Appointment,
  AppointmentStateEnum,
  BarberMini,
  DateTime,
  DepositPaymentEnum,
  GisData,
  GisTypeEnum,
  PaymentMethodEnum,
  PriceTypeEnum,
  RatingStateEnum,
  Service,
  ServiceOption,
  VenueMini,
} from '@sorvan/client';
import { LocaleSettings as KitLocaleSettings } from '@sorvan/ui/i18n/kit';
import { LocaleSettings, t } from '../i18n/translations';
import { icsFold } from '../platform/calendar_event';
import { appointmentCalendarFile } from './appointment_card_calendar';

// The file is read back by an independent iCalendar parser: what a calendar application would import.

const haircut = new Service({ id: 's1', options: [], name: 'Haircut', priceType: PriceTypeEnum.fi, price: 150_000, duration: '0:45' });
/**
 * Coordinates go in as longitude, latitude, while the GEO property is read back as latitude,
 * longitude. Hence [52.5284, 29.6391] here and [29.6391, 52.5284] in the expected value; swapping
 * either one would hide a mix-up in the code under test.
 */
const venue = new VenueMini({ id: 'v1', name: 'Parseh', location: new GisData({ gisType: GisTypeEnum.point, coordinates: [52.5284, 29.6391] }) });
const agent = (name: string, withVenue = true) =>
  new BarberMini({ id: 'b1', phone: '09351234567', venue: withVenue ? venue : null, image: null, name, depositPayment: DepositPaymentEnum.o });
const at = DateTime.utc(2024, 10, 5, 21, 0);
/**
 * `Date.UTC` counts months from 0, so 9 is October, whereas `DateTime.utc` above takes 10 for the
 * same month. Fixing the moment makes the DTSTAMP predictable: 2024-10-01T08:30:15Z.
 */
const now = new Date(Date.UTC(2024, 9, 1, 8, 30, 15));

/**
 * `extra` is spread last, so an explicit null replaces a default, as the cases without an agent or
 * a duration need. The defaults run from 21:00 UTC for 1:30, which is 90 minutes, and so end at
 * 22:30.
 */
function appointment(extra: Partial<ConstructorParameters<typeof Appointment>[0]> = {}): Appointment {
  return new Appointment({
    id: 'a1',
    barber: agent('Reza'),
    costumer: null,
    deposit: null,
    services: [haircut],
    serviceOptions: [],
    createdAt: at,
    updatedAt: at,
    datetime: at,
    duration: '1:30',
    state: AppointmentStateEnum.value20,
    paymentMethod: PaymentMethodEnum.value10,
    ratingState: RatingStateEnum.value20,
    price: 250_000,
    polymorphicCtype: null,
    ...extra,
  });
}

/**
 * Times become UTC ISO strings, so the comparison does not depend on the time zone of the machine
 * running the tests. A missing alarm gives undefined for its two fields rather than throwing, and
 * the assertion then reports the difference.
 */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent')!;
  const event = new ICAL.Event(vevent);
  const alarm = vevent.getFirstSubcomponent('valarm');
  return {
    uid: event.uid,
    start: event.startDate.toJSDate().toISOString(),
    end: event.endDate.toJSDate().toISOString(),
    summary: event.summary,
    description: event.description,
    location: event.location,
    geo: vevent.getFirstPropertyValue('geo'),
    stamp: (vevent.getFirstPropertyValue('dtstamp') as ICAL.Time).toJSDate().toISOString(),
    trigger: alarm?.getFirstPropertyValue('trigger')?.toString(),
    alarmAction: alarm?.getFirstPropertyValue('action'),
  };
}

/**
 * At 95 ASCII characters this name alone exceeds the 75 octets of one line, and its comma and
 * semicolon need escaping as well.
 */
const longName = 'Hair colouring with balayage, toner and a deep conditioning treatment; finished with a blow-dry';
/**
 * Holds an ASCII semicolon and a single backslash (doubled here by the string literal), which must
 * be escaped, and a Persian comma, which must not be.
 */
const persianName = 'رضا، آرایشگاه «پارسه»; طبقه\\دوم';

describe('an appointment as an iCalendar file', () => {
  // Both locales are needed: the app's for the sentences, the kit's for the price. The table below
  // is built before this hook runs, which does no harm because the calendar text is made inside
  // each test.
  beforeAll(() => Promise.all([LocaleSettings.setLocale('en'), KitLocaleSettings.setLocale('en')]));

  // The total comes from the appointment's own price, 250,000, not from the services or options. A
  // missing duration counts as 0 minutes, so that end equals its start; 22:15 plus 3:00 crosses
  // into the next year at 01:15.
  it.each([
    {
      name: 'with a venue',
      given: appointment(),
      expected: { start: '2024-10-05T21:00:00.000Z', end: '2024-10-05T22:30:00.000Z', summary: 'Appointment with Reza', location: 'Parseh', geo: [29.6391, 52.5284], description: 'Haircut\nTotal: 250,000 toman' },
    },
    {
      name: 'without a venue',
      given: appointment({ barber: agent('Reza', false) }),
      expected: { summary: 'Appointment with Reza', location: null, geo: null },
    },
    {
      name: 'without an agent or a duration',
      given: appointment({ barber: null, duration: null }),
      expected: { start: '2024-10-05T21:00:00.000Z', end: '2024-10-05T21:00:00.000Z', summary: 'Appointment', location: null },
    },
    {
      name: 'with options',
      given: appointment({ serviceOptions: [new ServiceOption({ id: 'o1', serviceId: 's1', name: 'Wash', price: 1, duration: '0:10' }), new ServiceOption({ id: 'o2', serviceId: 's1', name: 'Styling', price: 1, duration: '0:10' })] }),
      expected: { description: 'Haircut + Wash, Styling\nTotal: 250,000 toman' },
    },
    {
      name: 'a Persian name needing escapes',
      given: appointment({ barber: agent(persianName) }),
      expected: { summary: `Appointment with ${persianName}` },
    },
    {
      name: 'a long description that folds',
      given: appointment({ services: [new Service({ ...haircut, id: 's9', name: longName }), new Service({ ...haircut, id: 's8', name: `${longName} ۲` })] }),
      expected: { description: `${longName}\n${longName} ۲\nTotal: 250,000 toman` },
    },
    {
      name: 'a duration past midnight',
      given: appointment({ datetime: DateTime.utc(2024, 12, 31, 22, 15), duration: '3:00' }),
      expected: { start: '2024-12-31T22:15:00.000Z', end: '2025-01-01T01:15:00.000Z' },
    },
  ])('$name', ({ given, expected }) => {
    const { fileName, text } = appointmentCalendarFile(given, t, now);
    const event = parsed(text);
    // `toMatchObject` compares just the listed fields, so a case names what it is about and leaves
    // the rest unchecked. The 120-minute reminder reads back as the trigger -PT2H.
    expect(event).toMatchObject({ uid: 'appointment-a1@sorvan', stamp: '2024-10-01T08:30:15.000Z', trigger: '-PT2H', alarmAction: 'DISPLAY', ...expected });
    expect(fileName).toBe('appointment-a1.ics');
    // Every line ends in CRLF and none is longer than 75 octets.
    expect(text.endsWith('\r\n')).toBe(true);
    // Splitting on CRLF leaves any bare line feed inside a piece, where the first condition
    // catches it. Length is taken in encoded bytes because a Persian letter is one character but
    // two octets.
    expect(text.split('\r\n').every((line) => !line.includes('\n') && new TextEncoder().encode(line).length <= 75)).toBe(true);
  });

  it('escapes what a lenient parser would let through', () => {
    const { text } = appointmentCalendarFile(appointment({ barber: agent(persianName), duration: null }), t, now);
    // A fold is a CRLF followed by one space; removing them rejoins each property, so a cut cannot
    // split the text searched for.
    const unfolded = text.replace(/\r\n /g, '');
    // `String.raw` keeps the backslashes as typed: the semicolon gains one and the name's single
    // backslash becomes two. The closing CRLF proves that nothing follows the value.
    expect(unfolded).toContain(String.raw`SUMMARY:Appointment with رضا، آرایشگاه «پارسه»\; طبقه\\دوم` + '\r\n');
    expect(unfolded).toContain(String.raw`DESCRIPTION:Haircut\nTotal: 250\,000 toman` + '\r\n');
  });

  it('keeps the same UID for the same appointment, so a second import updates the entry', () => {
    const first = parsed(appointmentCalendarFile(appointment(), t, now).text);
    // Both the duration and the stamp differ from the first file, leaving the appointment's id as
    // the common part the UID is built from.
    const later = parsed(appointmentCalendarFile(appointment({ duration: '2:00' }), t, new Date()).text);
    expect(later.uid).toBe(first.uid);
  });

  it('is written in the app language', async () => {
    await Promise.all([LocaleSettings.setLocale('faIr'), KitLocaleSettings.setLocale('faIr')]);
    try {
      const event = parsed(appointmentCalendarFile(appointment(), t, now).text);
      expect(event.summary).toBe('نوبت با Reza');
      expect(event.description).toContain('۲۵۰,۰۰۰');
    } finally {
      // Runs even when an assertion above fails; otherwise the tests after it would get Persian
      // texts.
      await Promise.all([LocaleSettings.setLocale('en'), KitLocaleSettings.setLocale('en')]);
    }
  });
});

describe('line folding', () => {
  it('cuts between characters, never inside the bytes of one', () => {
    // Two-octet letters after one ASCII letter: a cut at a fixed 75 octets would fall inside a letter.
    const line = `X:${'ب'.repeat(100)}`;
    // The input is 2 + 100 × 2 = 202 octets. A first piece can hold at most 36 of the letters (74
    // octets), since a 37th would reach 76.
    const folded = icsFold(line).split('\r\n');
    expect(folded.every((piece) => new TextEncoder().encode(piece).length <= 75)).toBe(true);
    expect(folded.slice(1).every((piece) => piece.startsWith(' '))).toBe(true);
    // Dropping the one leading space of each continuation must give back the exact input, so
    // folding neither loses nor adds a character.
    expect(folded.map((piece, i) => (i === 0 ? piece : piece.slice(1))).join('')).toBe(line);
    // A character outside the basic plane stays whole too.
    const emoji = icsFold(`X:${'😀'.repeat(30)}`).split('\r\n');
    // A piece ending in a high surrogate would mean that an emoji's two UTF-16 halves were
    // separated. At 2 + 30 × 4 = 122 octets the line has to fold at least once.
    expect(emoji.every((piece) => !/[\ud800-\udbff]$/.test(piece))).toBe(true);
  });
});
