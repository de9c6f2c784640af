/*
 * Checks the shared registry as `fillRegistry` leaves it: which entries exist, in what order and
 * with what lifetime, and what a lookup returns for each kind of lifetime. The registry is filled
 * a single time, after fresh stores are opened, and the tests read that same `di`, so whatever one
 * test does to a singleton is still there for the next. The last test sends a message through two
 * registered holders, because a correct list of entries does not prove that they reach each other.
 */
import { Api } from '@sorvan/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocaleBloc } from '../i18n/locale_bloc';
import { openFreshStores } from '../testing/dev_service_domain';
import { MFirebase } from '../platform/push_side';
import { AppointmentBloc, AppointmentLoading } from './appointment/appointment_bloc';
import { AppointmentCancelBloc } from './appointment/appointment_cancel_bloc';
import { AppointmentCreateBloc } from './appointment/appointment_create_bloc';
import { AppointmentDepositBloc } from './appointment/appointment_deposit_bloc';
import { AppointmentPaymentBloc } from './appointment/appointment_payment_bloc';
import { AppointmentRecentsBloc } from './appointment/appointment_recents_bloc';
import { AppointmentReviewBloc } from './appointment/appointment_review_bloc';
import { AuthBloc } from './auth/auth_bloc';
import { ImpersonateBloc } from './auth/impersonate_bloc';
import { UserInfoBloc } from './auth/user_info_bloc';
import { loadScreenHolders } from '../routes/lazy_retry';
import { fillRegistry } from './di';
import { FavoriteBloc } from './favorites/favorite_bloc';
import { FavoriteDeleteBloc } from './favorites/favorite_delete_bloc';
import { FeatureFlagBloc } from './feature_flag/feature_flag_bloc';
import { ExploreDTOBloc } from './home/explore_dto_bloc';
import { HomeBloc } from './home/home_bloc';
import { PopupBloc } from './popup/popup_bloc';
import { PostBloc } from './profile/post_bloc';
import { ProfileBloc } from './profile/profile_bloc';
import { di } from './registry';
import { AvailabilityBloc } from './schedule/availability_bloc';
import { CategoryBloc } from './service/category_bloc';
import { ServiceBloc } from './service/service_bloc';
import { VenueBloc } from './venue/venue_bloc';
import { VenueItemBloc } from './venue/venue_item_bloc';
import { WalletBloc } from './wallet/wallet_bloc';
import { WalletChargeBloc } from './wallet/wallet_charge_bloc';

/**
 * Assigned in `beforeAll` and called in `afterAll`, so the stores that get closed are the ones
 * this file opened.
 */
let closeStores: () => Promise<void>;

beforeAll(async () => {
  // The stores have to be open first: registering a singleton builds it, and a constructor may
  // read persisted state.
  closeStores = await openFreshStores();
  // Nothing listens here: no request is sent by these tests except the reload checked below.
  Api.environment = { BASE_URL: 'http://127.0.0.1:9' };
  // Runs once for the whole file. The early return on a second call covers the screens' part, not
  // the start-up part.
  fillRegistry();
});
// The arrow reads `closeStores` when the hook runs; while the file is loading, the variable has no
// value yet.
afterAll(() => closeStores());

describe('fillRegistry', () => {
  it('registers the 28 entries in start-up order with their lifetimes', () => {
    // The constructor type accepts a class whatever its parameters are, so `AppointmentCreateBloc`
    // fits beside holders built without arguments. Seven start-up entries and 21 for the screens
    // make the 28.
    const expected: [abstract new (...args: never) => unknown, string][] = [
      // What start-up needs before the first screen.
      [FeatureFlagBloc, 'singleton'],
      [Api, 'singleton'],
      [LocaleBloc, 'singleton'],
      [UserInfoBloc, 'singleton'],
      [ImpersonateBloc, 'singleton'],
      [AuthBloc, 'singleton'],
      [PopupBloc, 'singleton'],
      // The screens' holders, registered before the first lazy page.
      [AppointmentDepositBloc, 'factory'],
      [AppointmentPaymentBloc, 'factory'],
      [AppointmentCancelBloc, 'factory'],
      [FavoriteDeleteBloc, 'factory'],
      [MFirebase, 'singleton'],
      [HomeBloc, 'singleton'],
      [AppointmentRecentsBloc, 'singleton'],
      [AppointmentBloc, 'singleton'],
      [AppointmentReviewBloc, 'singleton'],
      [AvailabilityBloc, 'singleton'],
      [FavoriteBloc, 'singleton'],
      [ProfileBloc, 'singleton'],
      [PostBloc, 'singleton'],
      [WalletChargeBloc, 'singleton'],
      [WalletBloc, 'singleton'],
      [VenueItemBloc, 'singleton'],
      [VenueBloc, 'singleton'],
      [ExploreDTOBloc, 'singleton'],
      [ServiceBloc, 'singleton'],
      [CategoryBloc, 'singleton'],
      [AppointmentCreateBloc, 'factoryParam'],
    ];
    const registered = di.registeredTypes();
    // Whole lists are compared, so a missing, additional or moved entry fails, and the difference
    // reads as class names.
    expect(registered.map((type) => type.name)).toEqual(expected.map(([type]) => type.name));
    expect(registered.map((type) => di.lifetimeOf(type))).toEqual(expected.map(([, lifetime]) => lifetime));
    // Two different classes could share a name, so the class objects themselves are looked for as
    // well.
    for (const [type] of expected) expect(registered).toContain(type);
  });

  it('shares singletons, builds factories anew and passes the agent id first to the booking holder', () => {
    expect(di.get(AuthBloc)).toBe(di.get(AuthBloc));
    expect(di.get(AppointmentCancelBloc)).not.toBe(di.get(AppointmentCancelBloc));
    expect(di.get(FavoriteDeleteBloc)).not.toBe(di.get(FavoriteDeleteBloc));
    // A single parameter fills the agent id and leaves the venue undefined; a venue alone needs an
    // explicit `undefined` before it.
    const booking = di.getWithParams(AppointmentCreateBloc, 'agent-7');
    expect([booking.agentId, booking.venueId]).toEqual(['agent-7', undefined]);
    expect(di.getWithParams(AppointmentCreateBloc, undefined, 'venue-3').venueId).toBe('venue-3');
    // Equal parameters do not bring back an earlier instance either.
    expect(di.getWithParams(AppointmentCreateBloc, 'a', 'v')).not.toBe(di.getWithParams(AppointmentCreateBloc, 'a', 'v'));
  });

  it('registers the screens\' part once, however often the pages ask for it', async () => {
    const before = di.registeredTypes().length;
    // The registry is already full here, so two overlapping calls must both leave the count
    // unchanged.
    await Promise.all([loadScreenHolders(), loadScreenHolders()]);
    expect(di.registeredTypes().length).toBe(before);
  });

  it('wires the push side to the shared appointment list', () => {
    const seen: unknown[] = [];
    // Subscribed before the message arrives, since the reload's first state is the one under test.
    const unsubscribe = di.get(AppointmentBloc).subscribe((state) => seen.push(state));
    // Empty data is enough to trigger the reload. Nothing is awaited before unsubscribing, so the
    // loading state has to be published within this call; the request's outcome is not part of the
    // test.
    di.get(MFirebase).onForegroundMessage({ data: {} });
    unsubscribe();
    expect(seen[0]).toBeInstanceOf(AppointmentLoading);
  });
});
