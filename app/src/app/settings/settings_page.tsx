/*
 * Draws the settings screen and connects its rows to navigation, dialogs and sheets. The account,
 * impersonation and locale blocs come from the registry, and the page redraws when one of them or
 * the route changes. Only the open flags of the two sheets live here. Choices made in a sheet come
 * back through callbacks, which pass them on to the blocs or to the new-photo road.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import { MAlertDialog } from '@sorvan/ui/presentation/MAlertDialog';
import { AvatarRadiusType, MAvatar } from '@sorvan/ui/presentation/MAvatar';
import { MBackButton } from '@sorvan/ui/presentation/MBackButton';
import { MIcon } from '@sorvan/ui/presentation/MIcon';
import { fShowSnackbar, MSnackbarState } from '@sorvan/ui/presentation/MSnackbar';
import { colors } from '@sorvan/ui/theme/colors';
import { useBlocState } from '../../bloc/react';
import { staging } from '../../config/env';
import { AuthBloc } from '../../domain/auth/auth_bloc';
import { ImpersonateBloc, ImpersonateSuccess } from '../../domain/auth/impersonate_bloc';
import { di } from '../../domain/registry';
import { LocaleBloc } from '../../i18n/locale_bloc';
import { useT } from '../../i18n/translations';
import { routePaths } from '../../routes/route_paths';
import { router } from '../../routes/router';
import { useMNavigator } from '../../routes/navigator';
import { defaultPhotoRoadDeps, startNewPhotoRoad } from './photo_road';
import { showsImpersonation } from './settings_rules';
import { NotificationChoicesSection } from './settings_notifications';
import { DeveloperSection, ImpersonationSection } from './settings_sections';
import { LanguageSheet, PhotoOptionsSheet } from './settings_sheets';

const iconColor = colors.iconMuted;
/**
 * Doubles as a marker: MenuRow compares its color with this value to decide how to tint the icon.
 */
const titleColor = colors.textStrong;
// 0xFFED3241 gives 4.1:1 on white; this is the same red at 4.5:1.
const logoutColor = colors.errorActionFill;

/**
 * A row in the default color gets a muted icon, while any other color is applied to icon and title
 * alike. Logout passes its red, so both turn red; the support row passes nothing and keeps the
 * muted icon.
 */
function MenuRow({ icon, title, color = titleColor, trailing, onTap }: { icon: ReactNode; title: string; color?: string; trailing?: ReactNode; onTap: () => void }) {
  return (
    <ListItemButton onClick={onTap} sx={{ gap: '16px', py: '14px', px: '16px', color }}>
      <Box sx={{ color: color === titleColor ? iconColor : color, display: 'flex' }}>{icon}</Box>
      <Box component="span" sx={{ flex: 1, fontSize: 14, fontWeight: 500 }}>
        {title}
      </Box>
      {trailing}
    </ListItemButton>
  );
}

/** Mirrors a glyph drawn for left to right when the layout runs right to left. */
function useMirror(): string | undefined {
  // Reads the direction from the theme, so a component using it redraws with the new value when
  // the theme's direction changes. Undefined means no transform at all.
  return useTheme().direction === 'rtl' ? 'scaleX(-1)' : undefined;
}

function Chevron() {
  // The asset points left, so the mirror is used the other way round here. In left-to-right layout
  // mirror is undefined and the icon is flipped to point right; in right-to-left layout it is left
  // as drawn, already pointing to the row's end.
  const mirror = useMirror();
  // Points to the row's end: away from the text.
  return <MIcon asset="assets/icons/chevron-left-outline.svg" size={20} color={iconColor} sx={{ transform: mirror ? undefined : 'scaleX(-1)' }} />;
}

/** Who is signed in, the way to the customer's lists and support, the special sections, language and logout. */
export function SettingsPage() {
  const t = useT();
  const navigator = useMNavigator();
  const mirror = useMirror();
  const auth = di.get(AuthBloc);
  const impersonate = di.get(ImpersonateBloc);
  const locale = di.get(LocaleBloc);
  // The returned state is not needed; the call only subscribes, so that a change in the bloc
  // redraws the page and auth.user is read again below.
  useBlocState(auth);
  // Subscribed here as well as inside ImpersonationSection, because this page decides whether that
  // section is mounted at all, and that can change when an impersonation starts or ends.
  const impersonateState = useBlocState(impersonate);
  const localeState = useBlocState(locale);
  // Drawn afresh on every navigation change, so the data is current when the customer comes back from a sub-page.
  useSyncExternalStore(router.subscribe, () => router.currentLocation);
  // Opened by tapping the avatar only when the user has an image; without one the tap goes
  // straight to picking a photo, since there is nothing to remove.
  const [photoOptions, setPhotoOptions] = useState(false);
  const [languages, setLanguages] = useState(false);

  // May be absent, so the fields below fall back to empty text. The name box keeps a minimum
  // height, which stops the layout from jumping when the name appears.
  const user = auth.user;
  // Shared by the avatar tap and the sheet's change button. The callback runs only for a file that
  // cannot be decoded as a picture; other read errors are just logged by the road. The promise is
  // not awaited, as the road goes on in the cropper.
  const newPhoto = () => void startNewPhotoRoad(defaultPhotoRoadDeps(() => fShowSnackbar(MSnackbarState.error, { message: t.settings.notAnImage })));
  // The tap itself only opens the confirmation; auth.logout() runs from the dialog's action, so
  // cancelling leaves the session as it is.
  const logout = () => void MAlertDialog.show(t.settings.logout, t.settings.logoutConfirmation, t.settings.logout, { onActionPressed: () => auth.logout() });
  // Takes 12% of the window height, rounded to whole pixels: a height of 844 gives 101.28, so 101.
  // The same 844 stands in where there is no window. The height is read during render, so resizing
  // alone does not update the avatar.
  const avatarSize = Math.round(0.12 * (typeof window === 'undefined' ? 844 : window.innerHeight));

  // The phone number is forced left to right, so its digits and any plus sign keep their order in
  // a Persian layout. The exit icon uses the mirror directly, unlike the chevrons, because its
  // arrow is drawn for left to right. Both sheets stay mounted and are shown through their open
  // flag.
  return (
    <Box data-page="SettingsPage" component="main" sx={{ minHeight: '100dvh', backgroundColor: colors.white, display: 'flex', flexDirection: 'column' }}>
      <Box component="header" sx={{ position: 'sticky', top: 0, zIndex: 2, display: 'flex', alignItems: 'center', minHeight: 56, px: '4px', pt: 'env(safe-area-inset-top)', backgroundColor: colors.white }}>
        <MBackButton onClick={() => navigator.go(routePaths.home.root, { rootNavigator: true })} />
        <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 14, fontWeight: 800, textAlign: 'center' }}>
          {t.settings.settings}
        </Box>
        <IconButton aria-label={t.settings.userInfo.editingName} onClick={() => void navigator.go(routePaths.settings.userInfo)} sx={{ color: titleColor }}>
          <MIcon asset="assets/icons/pencil.svg" size={22} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', pb: 'calc(24px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', pt: '8px' }}>
          <MAvatar
            size={avatarSize}
            radiusType={AvatarRadiusType.round}
            url={user?.image}
            alt={t.settings.profilePhoto}
            onTap={() => (user?.image ? setPhotoOptions(true) : newPhoto())}
          />
          <Box data-field="name" sx={{ mt: '8px', fontSize: 16, fontWeight: 800, textAlign: 'center', minHeight: 24 }}>
            {user?.name ?? ''}
          </Box>
          <Box data-field="phone" dir="ltr" sx={{ fontSize: 14, color: colors.secondaryText, textAlign: 'center' }}>
            {user?.phone ?? ''}
          </Box>
          <Box data-field="referral" sx={{ fontSize: 13, color: colors.secondaryText, textAlign: 'center' }}>
            {t.settings.referralCode({ referralCode: user?.referralCode ?? '' })}
          </Box>
        </Box>
        {staging() && <DeveloperSection />}
        {showsImpersonation(user?.isAdmin, impersonateState instanceof ImpersonateSuccess) && <ImpersonationSection />}
        <NotificationChoicesSection />
        <Box component="nav" aria-label={t.settings.settings} sx={{ display: 'flex', flexDirection: 'column' }}>
          <MenuRow icon={<MIcon asset="assets/icons/calendar-outline.svg" size={22} />} title={t.settings.recentAppointments} trailing={<Chevron />} onTap={() => void navigator.go(routePaths.settings.recentAppointments)} />
          <Divider />
          <MenuRow icon={<MIcon asset="assets/icons/star.svg" size={22} />} title={t.settings.favorite.favorites} trailing={<Chevron />} onTap={() => void navigator.go(routePaths.settings.favorites)} />
          <Divider />
          <MenuRow icon={<MIcon asset="assets/icons/phone.svg" size={22} />} title={t.settings.support.support} trailing={<Chevron />} onTap={() => void navigator.go(routePaths.settings.support)} />
          <Divider />
          <MenuRow icon={<MIcon asset="assets/icons/language-outline.svg" size={22} />} title={t.settings.changeLanguage} trailing={<Chevron />} onTap={() => setLanguages(true)} />
          <Divider />
          <MenuRow icon={<MIcon asset="assets/icons/exit-outline.svg" size={22} color={logoutColor} sx={{ transform: mirror }} />} title={t.settings.logout} color={logoutColor} onTap={logout} />
        </Box>
      </Box>
      <PhotoOptionsSheet open={photoOptions} onClose={() => setPhotoOptions(false)} onChange={newPhoto} onRemove={() => auth.updatePicture(null)} />
      <LanguageSheet open={languages} onClose={() => setLanguages(false)} locale={localeState.locale} onChoose={(next) => void locale.change(next)} />
    </Box>
  );
}
