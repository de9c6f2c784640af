/*
 * Lays out a full-height page around the user info form and decides where leaving it leads. With
 * `nameOnly` it adds a header with a back button, and success pops the page; otherwise there is no
 * header and success hands the navigator to `fTakeUserToPostLogin`. The back button goes to the
 * settings root when there is no page to pop.
 */
import Box from '@mui/material/Box';
import { MBackButton } from '@sorvan/ui/presentation/MBackButton';
import { colors } from '@sorvan/ui/theme/colors';
import { UserInfoForm } from '../../presentation/user_info_form';
import { fTakeUserToPostLogin } from './post_login';
import { routePaths } from '../../routes/route_paths';
import { useMNavigator } from '../../routes/navigator';

/** The sign-up form after the first sign-in, or (`nameOnly`) the settings' name editor, which closes when done. */
export function UserInfoPage({ nameOnly }: { nameOnly: boolean }) {
  const navigator = useMNavigator();
  return (
    <Box data-page={nameOnly ? 'UserInfoPage.name' : 'UserInfoPage'} component="main" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', backgroundColor: colors.white }}>
      {nameOnly && (
        <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: '4px', pt: 'env(safe-area-inset-top)' }}>
          <MBackButton onClick={() => (navigator.canPop() ? navigator.pop() : navigator.go(routePaths.settings.root, { rootNavigator: true }))} />
        </Box>
      )}
      <UserInfoForm nameOnly={nameOnly} onSuccess={() => (nameOnly ? navigator.pop() : fTakeUserToPostLogin(navigator))} />
    </Box>
  );
}
