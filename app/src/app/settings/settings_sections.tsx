import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { Api } from '@sorvan/client';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { PhoneField } from '@sorvan/ui/presentation/PhoneField';
import { cardDecoration } from '@sorvan/ui/theme/theme';
import { useBlocState } from '../../bloc/react';
import { ImpersonateBloc, ImpersonateLoading, ImpersonateSuccess } from '../../domain/auth/impersonate_bloc';
import { di } from '../../domain/registry';
import { impersonationButtonEnabled } from './settings_rules';

// The two sections for special users. Their texts are for staff and testers and are shown as they are.

const sectionSx = { ...cardDecoration(), p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' } as const;

/** Staging builds: mark every later request as a payment test, until changed or the app ends. */
export function DeveloperSection() {
  const api = di.get(Api);
  const [testing, setTesting] = useState(() => api.client.headers.has('x-payment-testing'));
  // Applied after every redraw, so the header always matches what the section shows.
  useEffect(() => api.setPaymentTesting(testing));
  return (
    <Box data-section="developer" sx={sectionSx}>
      <Box component="span" sx={{ fontSize: 14, fontWeight: 700 }}>
        Payment mode
      </Box>
      <ToggleButtonGroup exclusive fullWidth size="small" value={testing} onChange={(_, value: boolean | null) => value !== null && setTesting(value)}>
        <ToggleButton value={true}>Testing</ToggleButton>
        <ToggleButton value={false}>Normal</ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}

/** Administrators: act as another user by phone number, and return to the own account. */
export function ImpersonationSection() {
  const bloc = di.get(ImpersonateBloc);
  const state = useBlocState(bloc);
  const [phone, setPhone] = useState('');
  const active = state instanceof ImpersonateSuccess;
  return (
    <Box data-section="impersonation" sx={sectionSx}>
      <Box component="span" sx={{ fontSize: 14, fontWeight: 700 }}>
        Impersonate a user
      </Box>
      {!active && <PhoneField value={phone} onChange={setPhone} />}
      {state instanceof ImpersonateLoading ? (
        <MFilledButton loading />
      ) : (
        <MFilledButton
          disabled={!impersonationButtonEnabled(phone, active)}
          onClick={() => void (active ? bloc.deactivate() : bloc.request(phone))}
        >
          {active ? 'Deactivate' : 'Activate'}
        </MFilledButton>
      )}
    </Box>
  );
}
