/*
 * Pins the placeholder builders to the counts and values the loading layouts rely on. The cases
 * build fresh records and compare chosen fields as arrays, so the expected values must stand in
 * the same order as the fields read. Random ids are matched by pattern, because their value
 * changes with every run.
 */
import { describe, expect, it } from 'vitest';
import { AppointmentStateEnum, DepositPaymentEnum, GenderEnum, PaymentMethodEnum, PriceTypeEnum, RatingStateEnum, VerificationStateEnum } from '../models/enums';
import { SearchBarberSearch, SearchServiceSearch, SearchVenueSearch } from '../models/catalogue';
import {
  buildFakeAppointment,
  buildFakeBarber,
  buildFakeBarberMini,
  buildFakeBarberService,
  buildFakeCategory,
  buildFakeCostumerMini,
  buildFakeHomeDto,
  buildFakePastAppointment,
  buildFakePost,
  buildFakeProfile,
  buildFakeSearch,
  buildFakeVenue,
  buildFakeVenueNoAgent,
  fakeEmail,
  fakeParagraph,
  fakeWord,
} from './index';

/**
 * One to six digits: `randomId` yields 0 to 999998, so "0" and "999998" both match while
 * `fakeWord` does not.
 */
const randomId = /^\d{1,6}$/;

describe('placeholder records', () => {
  it('shape the loading layouts with the listed counts', () => {
    const profile = buildFakeProfile();
    expect(profile.posts).toHaveLength(6);
    // Checks both levels of nesting: a post with one file, or with a fixed word as its id, fails
    // here.
    expect(profile.posts.every((p) => p.files.length === 2 && randomId.test(p.id))).toBe(true);
    expect([profile.id, profile.commends, profile.favorites, profile.picture, profile.banner]).toEqual([0, 0, 0, null, null]);
    expect(buildFakeHomeDto().venues).toHaveLength(5);
    expect(buildFakeBarberService().services).toHaveLength(3);
    expect(buildFakeAppointment().services).toHaveLength(4);
    const post = buildFakePost();
    expect([post.files.length, post.services.length, post.caption]).toEqual([2, 0, fakeWord]);
    expect(post.files[0].image).toBe('');
  });

  it('carry the placeholder values', () => {
    expect(fakeEmail).toHaveLength(18);
    // `fakeWord` has 11 characters, so the paragraph must be longer than 55.
    expect(fakeParagraph.length).toBeGreaterThan(fakeWord.length * 5);
    const barber = buildFakeBarber();
    expect([barber.id, barber.name, barber.email, barber.phone, barber.rating, barber.gender, barber.depositPayment, barber.shop]).toEqual([
      fakeWord, fakeWord, fakeEmail, '', 4.3, GenderEnum.m, DepositPaymentEnum.o, null,
    ]);
    expect(buildFakeBarberMini().venue).toBeNull();
    expect(buildFakeCostumerMini().image).toBeNull();
    expect(randomId.test(buildFakeCategory().id)).toBe(true);

    const venue = buildFakeVenue();
    expect([venue.verificationState, venue.gender, venue.about, venue.owner, venue.barbers.length, venue.categories.length]).toEqual([
      VerificationStateEnum.a, GenderEnum.unknown, fakeParagraph, '', 1, 1,
    ]);
    // `toEqual` compares by content; `toBe` would fail, since the array is a different object from
    // the literal.
    expect(venue.location.coordinates).toEqual([0, 0]);
    expect(buildFakeVenueNoAgent().imageUrls).toEqual([fakeWord]);

    const service = buildFakeBarberService().services[0];
    expect([service.priceType, service.price, service.duration, service.options.length]).toEqual([PriceTypeEnum.fi, 20000, '00:00', 0]);
  });

  it('lists three search hits in order', () => {
    // Position is part of the contract: the hits are told apart by class, in the order venue,
    // barber, service.
    const [venue, barber, service] = buildFakeSearch();
    expect(venue).toBeInstanceOf(SearchVenueSearch);
    expect(barber).toBeInstanceOf(SearchBarberSearch);
    expect(service).toBeInstanceOf(SearchServiceSearch);
    // The casts only satisfy the compiler; the `toBeInstanceOf` checks above prove the types at
    // run time.
    expect((venue as SearchVenueSearch).distance).toBe(0);
    expect((service as SearchServiceSearch).price).toBe(0);
  });

  it('build an ongoing appointment unless told otherwise', () => {
    const a = buildFakeAppointment();
    expect([a.state, a.paymentMethod, a.ratingState, a.price, a.duration, a.deposit, a.polymorphicCtype]).toEqual([
      AppointmentStateEnum.value20, PaymentMethodEnum.value10, RatingStateEnum.value20, 3000, '00:00', null, null,
    ]);
    // An explicit state replaces the default `value20`, and the past builder passes `value40` the
    // same way.
    expect(buildFakeAppointment(AppointmentStateEnum.value5).state).toBe(AppointmentStateEnum.value5);
    expect(buildFakePastAppointment().state).toBe(AppointmentStateEnum.value40);
  });
});
