import Box from '@mui/material/Box';
import { UserInfoForm } from '../../presentation/user_info_form';
import { fTakeUserToPostLogin } from '../../utils/functions';
import { useMNavigator } from '../../utils/navigator';

/** The sign-up form after the first sign-in, or (`nameOnly`) the settings' name editor, which closes when done. */
export function UserInfoPage({ nameOnly }: { nameOnly: boolean }) {
  const navigator = useMNavigator();
  return (
    <Box data-page={nameOnly ? 'UserInfoPage.name' : 'UserInfoPage'} component="main" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', backgroundColor: '#fff' }}>
      <UserInfoForm nameOnly={nameOnly} onSuccess={() => (nameOnly ? navigator.pop() : fTakeUserToPostLogin(navigator))} />
    </Box>
  );
}
