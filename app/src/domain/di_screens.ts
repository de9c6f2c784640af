// The registry's part for the screens behind the sign-in: their holders and the push side (the home shell's),
// registered once, before the first lazy page is drawn (see `loadScreenHolders`). Singletons are built here, in
// this order, after the start-up part.
import { cloudService } from '../platform/cloud';
import { MFirebase } from '../platform/push_side';
import { AppointmentBloc } from './appointment/appointment_bloc';
import { AppointmentCancelBloc } from './appointment/appointment_cancel_bloc';
import { AppointmentCreateBloc } from './appointment/appointment_create_bloc';
import { AppointmentDepositBloc } from './appointment/appointment_deposit_bloc';
import { AppointmentPaymentBloc } from './appointment/appointment_payment_bloc';
import { AppointmentRecentsBloc } from './appointment/appointment_recents_bloc';
import { AppointmentReviewBloc } from './appointment/appointment_review_bloc';
import { AuthBloc } from './auth/auth_bloc';
import { goRoot } from './auth/root_navigation';
import { UserInfoBloc } from './auth/user_info_bloc';
import { FavoriteBloc } from './favorites/favorite_bloc';
import { FavoriteDeleteBloc } from './favorites/favorite_delete_bloc';
import { ExploreDTOBloc } from './home/explore_dto_bloc';
import { HomeBloc } from './home/home_bloc';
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

/** Registers the screens' holders; a second call does nothing. */
export function fillScreenRegistry(): void {
  // `HomeBloc` stands for the whole part. The function has no pause in it, so no other caller can
  // run between two registrations, and after a completed run its presence means the rest is there
  // too.
  if (di.isRegistered(HomeBloc)) return;
  // The four factories build a new holder per lookup, so the loading or error state of one row or
  // page does not appear in another.
  di.registerFactory(AppointmentDepositBloc, () => new AppointmentDepositBloc());
  di.registerFactory(AppointmentPaymentBloc, () => new AppointmentPaymentBloc());
  di.registerFactory(AppointmentCancelBloc, () => new AppointmentCancelBloc());
  di.registerFactory(FavoriteDeleteBloc, () => new FavoriteDeleteBloc());
  // The push side gets functions instead of holders because it is built before `AppointmentBloc`
  // is registered. A direct lookup of that holder in this builder would come too early; inside a
  // function it waits for the call.
  di.registerSingleton(
    MFirebase,
    () =>
      new MFirebase({
        cloud: () => cloudService(),
        // Read through `AuthBloc` at call time, so a sign-in or sign-out after registration is
        // seen.
        isAuthenticated: () => di.get(AuthBloc).isAuthenticated,
        fcmTokenSent: () => di.get(AuthBloc).fcmTokenSent,
        // Gives undefined when no user is held.
        storedFcmToken: () => di.get(AuthBloc).user?.fcmToken,
        // `void` drops the promise: the caller neither waits for the update nor learns its outcome
        // from here.
        sendFcmToken: (token) => void di.get(UserInfoBloc).updateUserInfoFCM(token),
        // Asks the shared singleton, so a reload started by a push shows up wherever the
        // appointment list is watched.
        reloadAppointments: () => void di.get(AppointmentBloc).request(),
        navigate: (location) => goRoot(location),
      }),
  );
  // The check at the top asks for this entry, so removing or replacing it means changing that
  // check too.
  di.registerSingleton(HomeBloc, () => new HomeBloc());
  di.registerSingleton(AppointmentRecentsBloc, () => new AppointmentRecentsBloc());
  di.registerSingleton(AppointmentBloc, () => new AppointmentBloc());
  di.registerSingleton(AppointmentReviewBloc, () => new AppointmentReviewBloc());
  di.registerSingleton(AvailabilityBloc, () => new AvailabilityBloc());
  // Its toggle needs `ProfileBloc`, registered next. That order works because the lookup happens
  // while a toggle is handled, not in the constructor.
  di.registerSingleton(FavoriteBloc, () => new FavoriteBloc());
  di.registerSingleton(ProfileBloc, () => new ProfileBloc());
  di.registerSingleton(PostBloc, () => new PostBloc());
  di.registerSingleton(WalletChargeBloc, () => new WalletChargeBloc());
  di.registerSingleton(WalletBloc, () => new WalletBloc());
  di.registerSingleton(VenueItemBloc, () => new VenueItemBloc());
  di.registerSingleton(VenueBloc, () => new VenueBloc());
  di.registerSingleton(ExploreDTOBloc, () => new ExploreDTOBloc());
  di.registerSingleton(ServiceBloc, () => new ServiceBloc());
  di.registerSingleton(CategoryBloc, () => new CategoryBloc());
  // The order of the two parameters is the order callers pass them in: agent id first, then venue
  // id. Either may be undefined, as when a booking starts from a venue.
  di.registerFactoryParam(AppointmentCreateBloc, (agentId, venueId) => new AppointmentCreateBloc(agentId, venueId));
}
