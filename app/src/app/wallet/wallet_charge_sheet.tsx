/*
 * Lets the customer pick, type or step an amount and asks for a bank gateway address to pay it.
 * The drawer mounts the form only while it is open. The form keeps the amount as display text, and
 * the functions from charge_amount turn that text into a number, check it and regroup it.
 * Submitting sends the number to WalletChargeBloc, whose states drive the busy button and, on
 * success, open the returned address.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { MColors } from '@sorvan/ui/theme/colors';
import { modalDecoration } from '@sorvan/ui/theme/theme';
import { useBlocListener, useBlocState } from '../../bloc/react';
import { di } from '../../domain/registry';
import { WalletBloc, WalletSuccess } from '../../domain/wallet/wallet_bloc';
import { WalletChargeBloc, WalletChargeLoading, WalletChargeSuccess } from '../../domain/wallet/wallet_charge_bloc';
import { useT } from '../../i18n/translations';
import { urlLauncher } from '../../platform/url_launcher';
import { canCharge, chargePresets, chargeValue, initialChargeText, regroupChargeText, stepChargeText } from './charge_amount';
import { AddCardGlyph, AddGlyph, RemoveGlyph } from './wallet_glyphs';

/**
 * Hover repeats the resting background, which overrides the button's own hover shade. flexShrink 0
 * keeps the buttons at full size beside the amount field, which takes the remaining width.
 */
const tonalIconSx = { backgroundColor: MColors.hLightest, color: MColors.hDarkest, flexShrink: 0, '&:hover': { backgroundColor: MColors.hLightest } };

/** The charge sheet: presets, the amount with plus and minus, and the button that opens the bank gateway. */
export function WalletChargeSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const decoration = modalDecoration();
  // Closing unmounts the form at once and discards the typed amount. The next opening mounts a new
  // form, which takes a new suggestion from the balance of that moment.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { ...decoration, borderBottom: 'none' } } }}
    >
      {open ? <ChargeForm /> : null}
    </Drawer>
  );
}

function ChargeForm() {
  const t = useT();
  const charge = di.get(WalletChargeBloc);
  const chargeState = useBlocState(charge);
  // The suggestion is taken once, from the balance known when the sheet opens.
  const [text, setText] = useState(() => {
    // Read without subscribing, so a balance that arrives later does not overwrite what the
    // customer has typed. A balance of -150,000 suggests "150000". In any state but WalletSuccess
    // the balance is passed as undefined, which gives the first preset, "300,000".
    const wallet = di.get(WalletBloc).state;
    return initialChargeText(wallet instanceof WalletSuccess ? wallet.balance : undefined);
  });
  // The presets are already formatted strings, so each one serves as key, label and new field text
  // without conversion.
  const presets = chargePresets();

  // The gateway page opens outside the app; the sheet stays, so the customer can try again.
  useBlocListener(charge, (state) => {
    // Opening the address is a side effect and belongs in a listener, not in the render: a
    // re-render while the state is still WalletChargeSuccess must not open the gateway a second
    // time.
    if (state instanceof WalletChargeSuccess) void urlLauncher().open(state.url);
  });

  const submit = () => {
    // The bloc takes a number, so "500,000" has to become 500000 first. The null check covers text
    // that gives no number, and canCharge repeats the condition that enables the button.
    const value = chargeValue(text);
    if (value !== null && canCharge(text)) void charge.request(value);
  };

  // Plus and minus pass an updater to setText, so quick taps each step from the latest text: two
  // taps on plus take "300,000" to "320,000". Typed text is regrouped on every change, so
  // "1500000" shows as "1,500,000". During WalletChargeLoading the button is swapped for one
  // without a click handler, so a second tap cannot send another request.
  return (
    <Box data-sheet="wallet-charge" sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '24px 16px', pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 800, textAlign: 'center' }}>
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
        <IconButton aria-label="+" onClick={() => setText((current) => stepChargeText(current, 1))} sx={tonalIconSx}>
          <AddGlyph color={MColors.hDarkest} />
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
        <IconButton aria-label="-" onClick={() => setText((current) => stepChargeText(current, -1))} sx={tonalIconSx}>
          <RemoveGlyph color={MColors.hDarkest} />
        </IconButton>
      </Box>
      {chargeState instanceof WalletChargeLoading ? (
        <MFilledButton loading />
      ) : (
        <MFilledButton disabled={!canCharge(text)} onClick={submit}>
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px' }}>
            <AddCardGlyph />
            {t.wallet.chargeAccount}
          </Box>
        </MFilledButton>
      )}
    </Box>
  );
}
