// The registry's start-up part: the holders the first screen and the session need (the sign-in, the locale, the
// flags). Singletons are built here, in this order: a constructor may read persisted state or look up an entry
// registered before it (`AuthBloc` restores its sign-in onto `Api` and asks `FeatureFlagBloc` for the flags, so
// both come first). The screens' holders are code of their own (di_screens.ts), registered by the pages' loader
// (`loadScreenHolders` in routes/lazy_retry.ts) before any lazy page or the home shell is drawn, so the sign-in
// screen neither fetches nor builds them.
import { Api } from '@sorvan/client';
import { LocaleBloc } from '../i18n/locale_bloc';
import { AuthBloc } from './auth/auth_bloc';
import { ImpersonateBloc } from './auth/impersonate_bloc';
import { UserInfoBloc } from './auth/user_info_bloc';
import { FeatureFlagBloc } from './feature_flag/feature_flag_bloc';
import { PopupBloc } from './popup/popup_bloc';
import { di } from './registry';

export function fillStartupRegistry(): void {
  di.registerSingleton(FeatureFlagBloc, () => new FeatureFlagBloc());
  di.registerSingleton(Api, () => new Api());
  di.registerSingleton(LocaleBloc, () => new LocaleBloc());
  di.registerSingleton(UserInfoBloc, () => new UserInfoBloc());
  di.registerSingleton(ImpersonateBloc, () => new ImpersonateBloc());
  di.registerSingleton(AuthBloc, () => new AuthBloc());
  di.registerSingleton(PopupBloc, () => new PopupBloc());
}
