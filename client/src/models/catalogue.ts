import { dateTime, enumOf, family, integer, listOf, opt, real, record, recordOf, req, text, type Family } from '../codec';
import { Barber, BarberMini } from './account';
import { DepositPaymentEnum, GenderEnum, PriceTypeEnum, VerificationStateEnum } from './enums';
import { GisData, VenueMini } from './location';
import { ServiceOption, Service } from './service';

/** A kind of service that venues offer. */
export class Category extends record('Category', {
  id: req(text, 'id'),
  name: req(text, 'name'),
  icon: opt(text, 'icon'),
}) {}

/** A venue with its agents, as opened on its own. */
export class Venue extends record('Venue', {
  id: req(text, 'id'),
  verificationState: req(enumOf(VerificationStateEnum), 'verification_state'),
  denialReason: req(text, 'denial_reason'),
  barbers: req(listOf(recordOf(Barber)), 'barbers'),
  imageUrls: req(listOf(text), 'image_urls'),
  location: req(recordOf(GisData), 'location'),
  categories: req(listOf(recordOf(Category)), 'categories'),
  createdAt: req(dateTime, 'created_at'),
  updatedAt: req(dateTime, 'updated_at'),
  name: req(text, 'name'),
  gender: opt(enumOf(GenderEnum), 'gender'),
  about: req(text, 'about'),
  owner: opt(text, 'owner'),
}) {}

/** A venue without its agents, as listed on the home page, on the map and in explore data. */
export class VenueNoAgent extends record('VenueNoAgent', {
  id: req(text, 'id'),
  verificationState: req(enumOf(VerificationStateEnum), 'verification_state'),
  denialReason: req(text, 'denial_reason'),
  imageUrls: req(listOf(text), 'image_urls'),
  location: req(recordOf(GisData), 'location'),
  categories: req(listOf(recordOf(Category)), 'categories'),
  createdAt: req(dateTime, 'created_at'),
  updatedAt: req(dateTime, 'updated_at'),
  name: req(text, 'name'),
  gender: opt(enumOf(GenderEnum), 'gender'),
  about: req(text, 'about'),
  owner: opt(text, 'owner'),
}) {}

/** An agent with the services that agent offers. */
export class BarberService extends record('BarberService', {
  barber: req(recordOf(BarberMini), 'barber'),
  services: req(listOf(recordOf(Service)), 'services'),
}) {}

/** One working day of an agent's week; `day` counts from Saturday (0) to Friday (6), times are "H:M". */
export class WokringSchedule extends record('WokringSchedule', {
  day: req(integer, 'day'),
  fromTime: req(text, 'from_time'),
  toTime: req(text, 'to_time'),
}) {}

/** A period in which an agent cannot be booked. */
export class UnAvailableTime extends record('UnAvailableTime', {
  startDatetime: req(dateTime, 'start_datetime'),
  endDatetime: req(dateTime, 'end_datetime'),
}) {}

/** Working days and blocked periods of one or more agents. */
export class Availabilty extends record('Availabilty', {
  workingSchedule: req(listOf(recordOf(WokringSchedule)), 'working_schedule'),
  unavailableTimes: req(listOf(recordOf(UnAvailableTime)), 'unavailable_times'),
}) {}

/** One titled section of the home page. */
export class HomeDto extends record('HomeDto', {
  label: req(text, 'label'),
  venues: req(listOf(recordOf(VenueNoAgent)), 'venues'),
}) {}

/** Categories and venues around a position. */
export class ExploreDto extends record('ExploreDto', {
  categories: req(listOf(recordOf(Category)), 'categories'),
  venues: req(listOf(recordOf(VenueNoAgent)), 'venues'),
}) {}

/** A venue hit; `distance` in kilometres from the searched position, null without one. */
export class SearchVenueSearch extends record(
  'SearchVenueSearch',
  {
    id: req(text, 'id'),
    name: req(text, 'name'),
    location: req(recordOf(GisData), 'location'),
    distance: opt(real, 'distance'),
  },
  { discriminator: 'VenueSearch' },
) {}

/** A service hit: the fields of a service plus the agent's id. */
export class SearchServiceSearch extends record(
  'SearchServiceSearch',
  {
    id: req(text, 'id'),
    options: req(listOf(recordOf(ServiceOption)), 'options'),
    name: req(text, 'name'),
    priceType: req(enumOf(PriceTypeEnum), 'price_type'),
    price: req(integer, 'price'),
    duration: req(text, 'duration'),
    barber: req(text, 'barber'),
  },
  { discriminator: 'ServiceSearch' },
) {}

/** An agent hit. */
export class SearchBarberSearch extends record(
  'SearchBarberSearch',
  {
    id: req(text, 'id'),
    phone: req(text, 'phone'),
    image: opt(text, 'image'),
    name: req(text, 'name'),
    venue: opt(recordOf(VenueMini), 'venue'),
    depositPayment: req(enumOf(DepositPaymentEnum), 'deposit_payment'),
  },
  { discriminator: 'BarberSearch' },
) {}

/** One hit of a free-text search: exactly one of its variants, told apart by "resourcetype". */
export type Search = SearchVenueSearch | SearchServiceSearch | SearchBarberSearch;
export const Search: Family<Search> = family<Search>('Search', [SearchVenueSearch, SearchServiceSearch, SearchBarberSearch]);
