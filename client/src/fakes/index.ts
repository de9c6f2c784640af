// Placeholder records drawn greyed out under a loading skeleton while the real data is on its way.
// Their values only shape the loading layout; the counts (six posts of two files, five venues a section,
// three services an agent, three search hits, four services an appointment) match what the screens show.
import { DateTime } from '../date_time';
import { Barber, BarberMini, CostumerMini, Post, PostFile, Profile, ProfilePost } from '../models/account';
import { Appointment } from '../models/booking';
import {
  BarberService,
  Category,
  HomeDto,
  SearchBarberSearch,
  SearchServiceSearch,
  SearchVenueSearch,
  Venue,
  VenueNoAgent,
  type Search,
} from '../models/catalogue';
import {
  AppointmentStateEnum,
  DepositPaymentEnum,
  GenderEnum,
  GisTypeEnum,
  PaymentMethodEnum,
  PriceTypeEnum,
  RatingStateEnum,
  VerificationStateEnum,
} from '../models/enums';
import { GisData } from '../models/location';
import { Service } from '../models/service';

/** Short placeholder word for names and ids. */
export const fakeWord = 'Lorem ipsum';
/** Long placeholder paragraph. */
export const fakeParagraph =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore ' +
  'magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat.';
/** Placeholder e-mail of 18 characters. */
export const fakeEmail = 'lorem.ipsum@xx.com';

/** Decimal text of a random number below 999999. */
function randomId(): string {
  // `Math.random()` stays below 1, so the result runs from 0 to 999998; a draw of 0.5 gives
  // "499999". Two draws can coincide, so these ids must not be relied on as unique.
  return String(Math.floor(Math.random() * 999999));
}

/**
 * Builds a new point on each call, so no two records share a location object.
 */
function fakePoint(): GisData {
  return new GisData({ gisType: GisTypeEnum.point, coordinates: [0.0, 0.0] });
}

function emptyPostFile(): PostFile {
  return new PostFile({ image: '', thumbnail: '' });
}

/**
 * `Array.from` runs `build` once per slot, so the entries are separate objects and not one
 * repeated: `times(2, emptyPostFile)` makes two files, and a count of 0 gives an empty array. It
 * also passes (undefined, index) to the callback, so builders handed over here should take no
 * parameters.
 */
function times<T>(count: number, build: () => T): T[] {
  return Array.from({ length: count }, build);
}

export function buildFakeBarber(): Barber {
  // One reading serves both stamps, which makes them equal; two calls to `now` could differ.
  const now = DateTime.now();
  return new Barber({
    id: fakeWord,
    hasSchedule: false,
    hasInviter: false,
    hasService: false,
    hasVenue: false,
    hasCard: false,
    rating: 4.3,
    shouldSeeOnboarding: false,
    email: fakeEmail,
    createdAt: now,
    updatedAt: now,
    phone: '',
    referralCode: fakeWord,
    username: '',
    gender: GenderEnum.m,
    name: fakeWord,
    depositPayment: DepositPaymentEnum.o,
  });
}

/**
 * The id is the fixed word, so all fake barbers share it and cannot be told apart by id.
 */
export function buildFakeBarberMini(): BarberMini {
  return new BarberMini({ id: fakeWord, phone: '', venue: null, image: null, name: fakeWord, depositPayment: DepositPaymentEnum.o });
}

export function buildFakeCostumerMini(): CostumerMini {
  return new CostumerMini({ id: fakeWord, phone: '', image: null, name: fakeWord });
}

/**
 * Uses a random id because a profile shows several of these side by side.
 */
export function buildFakeProfilePost(): ProfilePost {
  return new ProfilePost({ id: randomId(), files: times(2, emptyPostFile) });
}

/**
 * The profile's own `id` is the number 0, while its posts carry decimal text from `randomId`.
 */
export function buildFakeProfile(): Profile {
  return new Profile({
    id: 0,
    fullName: fakeWord,
    picture: null,
    banner: null,
    posts: times(6, buildFakeProfilePost),
    commends: 0,
    favorites: 0,
    barber: fakeWord,
    biography: fakeWord,
  });
}

/**
 * Unlike `ProfilePost`, this one also needs services, stamps and a caption; the services stay
 * empty, as the test expects.
 */
export function buildFakePost(): Post {
  const now = DateTime.now();
  return new Post({ id: randomId(), files: times(2, emptyPostFile), services: [], createdAt: now, updatedAt: now, caption: fakeWord });
}

export function buildFakeCategory(): Category {
  return new Category({ id: randomId(), name: fakeWord, icon: fakeWord });
}

/**
 * Nests one barber and one category, both built anew. `buildFakeVenueNoAgent` derives from this
 * record, so a value changed here changes there too, and in the home sections.
 */
export function buildFakeVenue(): Venue {
  const now = DateTime.now();
  return new Venue({
    id: fakeWord,
    verificationState: VerificationStateEnum.a,
    denialReason: fakeWord,
    barbers: [buildFakeBarber()],
    imageUrls: [fakeWord],
    location: fakePoint(),
    categories: [buildFakeCategory()],
    createdAt: now,
    updatedAt: now,
    name: fakeWord,
    gender: GenderEnum.unknown,
    about: fakeParagraph,
    owner: '',
  });
}

export function buildFakeVenueNoAgent(): VenueNoAgent {
  // Peels `barbers` off and gathers the venue's remaining own enumerable properties in `rest`. A
  // `Venue` field turned into a prototype getter would no longer be copied. The copy is shallow,
  // which is harmless because the source venue is dropped right after.
  const { barbers: _barbers, ...rest } = buildFakeVenue();
  return new VenueNoAgent(rest);
}

/**
 * The price is not summed into an appointment: four of these make 80000, while
 * `buildFakeAppointment` sets 3000.
 */
export function buildFakeService(): Service {
  return new Service({ id: randomId(), options: [], name: fakeWord, priceType: PriceTypeEnum.fi, price: 20000, duration: '00:00' });
}

export function buildFakeBarberService(): BarberService {
  return new BarberService({ barber: buildFakeBarberMini(), services: times(3, buildFakeService) });
}

/**
 * Each of the five venues comes from its own build, discarding one fake barber apiece.
 */
export function buildFakeHomeDto(): HomeDto {
  return new HomeDto({ label: fakeWord, venues: times(5, buildFakeVenueNoAgent) });
}

/**
 * Holds one hit of each kind in a fixed order. All three share the same id, so only class or
 * position distinguishes them, and reordering them breaks the test that destructures the result.
 */
export function buildFakeSearch(): Search[] {
  return [
    new SearchVenueSearch({ id: fakeWord, name: fakeWord, location: fakePoint(), distance: 0.0 }),
    new SearchBarberSearch({
      id: fakeWord,
      phone: fakeWord,
      image: null,
      name: fakeWord,
      venue: null,
      depositPayment: DepositPaymentEnum.o,
    }),
    new SearchServiceSearch({
      id: fakeWord,
      options: [],
      name: fakeWord,
      priceType: PriceTypeEnum.fi,
      price: 0,
      duration: fakeWord,
      barber: fakeWord,
    }),
  ];
}

/**
 * Calling it without a state, or with undefined, selects `value20`. `datetime` and both stamps
 * share one reading of the clock, so the appointment is set at the moment of building.
 */
export function buildFakeAppointment(state: AppointmentStateEnum = AppointmentStateEnum.value20): Appointment {
  const now = DateTime.now();
  return new Appointment({
    id: fakeWord,
    barber: buildFakeBarberMini(),
    costumer: buildFakeCostumerMini(),
    deposit: null,
    services: times(4, buildFakeService),
    serviceOptions: [],
    createdAt: now,
    updatedAt: now,
    datetime: now,
    duration: '00:00',
    state,
    paymentMethod: PaymentMethodEnum.value10,
    ratingState: RatingStateEnum.value20,
    price: 3000,
    polymorphicCtype: null,
  });
}

/**
 * Differs from the default in `state` alone: `datetime` is still the current moment, so a screen
 * must go by the state, not the date, to treat it as past.
 */
export function buildFakePastAppointment(): Appointment {
  return buildFakeAppointment(AppointmentStateEnum.value40);
}
