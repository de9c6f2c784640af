// Fills the process's registry once at start-up. Singletons are built here, in this order: a constructor may read
// persisted state or look up an entry registered before it (`AuthBloc` restores its sign-in onto `Api` and asks
// `FeatureFlagBloc` for the flags, so both come first).
import { Api } from '@sorvan/client';
import { LocaleBloc } from '../i18n/locale_bloc';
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
import { ImpersonateBloc } from './auth/impersonate_bloc';
import { goRoot } from './auth/root_navigation';
import { UserInfoBloc } from './auth/user_info_bloc';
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

export function fillRegistry(): void {
  di.registerSingleton(FeatureFlagBloc, () => new FeatureFlagBloc());
  di.registerFactory(AppointmentDepositBloc, () => new AppointmentDepositBloc());
  di.registerFactory(AppointmentPaymentBloc, () => new AppointmentPaymentBloc());
  di.registerFactory(AppointmentCancelBloc, () => new AppointmentCancelBloc());
  di.registerFactory(FavoriteDeleteBloc, () => new FavoriteDeleteBloc());
  di.registerSingleton(
    MFirebase,
    () =>
      new MFirebase({
        cloud: () => cloudService(),
        isAuthenticated: () => di.get(AuthBloc).isAuthenticated,
        fcmTokenSent: () => di.get(AuthBloc).fcmTokenSent,
        storedFcmToken: () => di.get(AuthBloc).user?.fcmToken,
        sendFcmToken: (token) => void di.get(UserInfoBloc).updateUserInfoFCM(token),
        reloadAppointments: () => void di.get(AppointmentBloc).request(),
        navigate: (location) => goRoot(location),
      }),
  );
  di.registerSingleton(Api, () => new Api());
  di.registerSingleton(LocaleBloc, () => new LocaleBloc());
  di.registerSingleton(HomeBloc, () => new HomeBloc());
  di.registerSingleton(AppointmentRecentsBloc, () => new AppointmentRecentsBloc());
  di.registerSingleton(AppointmentBloc, () => new AppointmentBloc());
  di.registerSingleton(AppointmentReviewBloc, () => new AppointmentReviewBloc());
  di.registerSingleton(AvailabilityBloc, () => new AvailabilityBloc());
  di.registerSingleton(UserInfoBloc, () => new UserInfoBloc());
  di.registerSingleton(ImpersonateBloc, () => new ImpersonateBloc());
  di.registerSingleton(AuthBloc, () => new AuthBloc());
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
  di.registerSingleton(PopupBloc, () => new PopupBloc());
  di.registerFactoryParam(AppointmentCreateBloc, (agentId, venueId) => new AppointmentCreateBloc(agentId, venueId));
}
