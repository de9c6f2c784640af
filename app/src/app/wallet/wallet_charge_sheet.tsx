import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useKitT } from '@sorvan/ui/i18n/kit';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { MIcon } from '@sorvan/ui/presentation/MIcon';
import { MColors } from '@sorvan/ui/theme/colors';
import { MPriceFormatter } from '@sorvan/ui/utils/formatters';
import { modalDecoration, palette } from '@sorvan/ui/theme/theme';
import type { RequestFailure } from '../../bloc/request_failure';
import { useBlocListener, useBlocState } from '../../bloc/react';
import { openPaymentPage } from '../../domain/payment/payment_page';
import { di } from '../../domain/registry';
import { WalletBloc, WalletSuccess } from '../../domain/wallet/wallet_bloc';
import { WalletChargeBloc, WalletChargeError, WalletChargeLoading, WalletChargeSuccess } from '../../domain/wallet/wallet_charge_bloc';
import { useT } from '../../i18n/translations';
import { canCharge, chargePresets, chargeStep, chargeValue, initialChargeText, regroupChargeText, stepChargeText } from './charge_amount';

/** What went wrong with the last press: the gateway address was refused, or the bank page did not open. */
type ChargeProblem = { readonly step: 'charge'; readonly failure: RequestFailure } | { readonly step: 'open' };

/**
 * Hover repeats the resting background, which overrides the button's own hover shade. flexShrink 0
 * keeps the buttons at full size beside the amount field, which takes the remaining width.
 */
const tonalIconSx = { backgroundColor: MColors.hLightest, color: MColors.hDarkest, flexShrink: 0, '&:hover': { backgroundColor: MColors.hLightest } };

/** The charge sheet: presets, the amount with plus and minus, and the button that opens the bank gateway. */
export function WalletChargeSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const decoration = modalDecoration();
  const titleId = useId();
  // The drawer's focus trap moves focus into the sheet and back to the opener; Escape closes it.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { role: 'dialog', 'aria-modal': true, 'aria-labelledby': titleId, sx: { ...decoration, borderBottom: 'none' } } }}
    >
      {open ? <ChargeForm titleId={titleId} /> : null}
    </Drawer>
  );
}

function ChargeForm({ titleId }: { titleId: string }) {
  const t = useT();
  const step = MPriceFormatter.price(chargeStep);
  const kitT = useKitT();
  const charge = di.get(WalletChargeBloc);
  const chargeState = useBlocState(charge);
  // The suggestion is taken once, from the balance known when the sheet opens.
  const [text, setText] = useState(() => {
    const wallet = di.get(WalletBloc).state;
    return initialChargeText(wallet instanceof WalletSuccess ? wallet.balance : undefined);
  });
  const [problem, setProblem] = useState<ChargeProblem | null>(null);
  const presets = chargePresets();

  // The gateway page opens outside the app; the sheet stays, with the amount, so the customer can try again.
  // Only answers to this sheet's own presses are heard: it listens from when it opens.
  useBlocListener(charge, (state) => {
    if (state instanceof WalletChargeLoading) setProblem(null);
    else if (state instanceof WalletChargeError) setProblem({ step: 'charge', failure: state.failure });
    else if (state instanceof WalletChargeSuccess) {
      openPaymentPage(state.url).catch(() => setProblem({ step: 'open' }));
    }
  });

  const submit = () => {
    const value = chargeValue(text);
    // The holder sends nothing while a request runs; asking it here as well keeps a double tap to one request.
    if (value !== null && canCharge(text) && !(charge.state instanceof WalletChargeLoading)) void charge.request(value);
  };

  return (
    <Box data-sheet="wallet-charge" sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '24px 16px', pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      <Box component="h2" id={titleId} sx={{ m: 0, fontSize: 16, fontWeight: 800, textAlign: 'center' }}>
        {t.wallet.chargeAccount}
      </Box>
      <Box role="group" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '4px', scrollbarWidth: 'none' }}>
        {presets.map((preset) => (
          <Chip
            key={preset}
            label={preset}
            onClick={() => setText(preset)}
            sx={{ flexShrink: 0, fontSize: 14, backgroundColor: MColors.hLightest, color: MColors.hDarkest, fontWeight: 600, '&:hover': { backgroundColor: MColors.hLightest } }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <IconButton aria-label={t.wallet.addStep({ amount: step })} onClick={() => setText((current) => stepChargeText(current, 1))} sx={tonalIconSx}>
          <MIcon asset="assets/icons/plus.svg" color={MColors.hDarkest} />
        </IconButton>
        {/* The dir attribute, not a style, so the right-to-left style pass leaves the amount's order alone. */}
        <Box dir="ltr" sx={{ flex: 1, minWidth: 0 }}>
          <OutlinedInput
            fullWidth
            value={text}
            onChange={(event) => setText(regroupChargeText(event.target.value))}
            inputProps={{ dir: 'ltr', 'aria-label': t.wallet.chargeAccount, style: { textAlign: 'center' } }}
            endAdornment={<InputAdornment position="end">{t.wallet.toman}</InputAdornment>}
          />
        </Box>
        <IconButton aria-label={t.wallet.removeStep({ amount: step })} onClick={() => setText((current) => stepChargeText(current, -1))} sx={tonalIconSx}>
          <MIcon asset="assets/icons/minus.svg" color={MColors.hDarkest} />
        </IconButton>
      </Box>
      {/* Each line in its own language's direction, so an English sentence keeps its full stop at its end. */}
      {problem && (
        <Box role="alert" data-charge-problem={problem.step} sx={{ display: 'flex', flexDirection: 'column', gap: '4px', textAlign: 'center' }}>
          <Typography component="p" dir="auto" sx={{ m: 0, fontSize: 14, fontWeight: 700, color: palette.error }}>
            {problem.step === 'charge' ? t.wallet.chargeFailed : t.wallet.gatewayNotOpened}
          </Typography>
          {problem.step === 'charge' && (
            <Typography component="p" dir="auto" sx={{ m: 0, fontSize: 13, color: palette.onSurfaceVariant }}>
              {kitT.failure[problem.failure.kind]}
            </Typography>
          )}
          {problem.step === 'charge' && problem.failure.detail && (
            <Typography component="p" dir="auto" sx={{ m: 0, fontSize: 13, color: palette.onSurfaceVariant }}>
              {problem.failure.detail}
            </Typography>
          )}
        </Box>
      )}
      {chargeState instanceof WalletChargeLoading ? (
        <MFilledButton loading label={t.wallet.chargeAccount} />
      ) : (
        <MFilledButton disabled={!canCharge(text)} onClick={submit}>
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px' }}>
            <MIcon asset="assets/icons/card-plus.svg" size={20} />
            {t.wallet.chargeAccount}
          </Box>
        </MFilledButton>
      )}
    </Box>
  );
}
