/*
 * Shows the wallet balance, a button that opens the charge sheet, and the paged transaction
 * history. The balance comes from the shared WalletBloc, whose state decides between the skeleton
 * and the real amount. The history goes through a pager owned by this page, which loads its pages
 * through the same bloc and is handed to TransactionHistory. Mounting asks for the balance, and
 * every return to the app asks for it again and restarts the history at its first page.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useKitT } from '@sorvan/ui/i18n/kit';
import { MSkeleton, MSkeletonKeep } from '@sorvan/ui/presentation/MSkeleton';
import { cardDecoration } from '@sorvan/ui/theme/theme';
import { kitColors } from '@sorvan/ui/presentation/utils/kit_colors';
import { MPriceFormatter } from '@sorvan/ui/utils/formatters';
import type { Transaction } from '@sorvan/client';
import { useBlocState } from '../../bloc/react';
import { di } from '../../domain/registry';
import { WalletBloc, WalletSuccess } from '../../domain/wallet/wallet_bloc';
import { useT } from '../../i18n/translations';
import { onAppResumed } from '../../platform/lifecycle';
import { routePaths } from '../../routes/route_paths';
import { useMNavigator } from '../../utils/navigator';
import { TransactionHistory } from './transaction_history';
import { TransactionPager } from './transaction_pager';
import { WalletChargeSheet } from './wallet_charge_sheet';
import { AddCardGlyph, BackGlyph } from './wallet_glyphs';

/** Shown under the skeleton until the balance arrives. */
const placeholderBalance = 10_000;

const sectionTitleSx = { m: 0, fontSize: 14, fontWeight: 700, color: '#1f2024' } as const;

/** The wallet: the balance with the charge button, and the whole transaction history page after page. */
export function TransactionsPage() {
  const t = useT();
  const kitT = useKitT();
  const navigator = useMNavigator();
  const wallet = di.get(WalletBloc);
  const walletState = useBlocState(wallet);
  // The initializer runs once, so the same pager lives as long as the page. Building it on each
  // render would lose the loaded pages and run the effect below again, since the pager is one of
  // its dependencies.
  const [pager] = useState(() => new TransactionPager<Transaction>((page) => wallet.nextPageItems(page)));
  const [charging, setCharging] = useState(false);

  // The balance on first show; back from a gateway page, the balance again and the history from its first page.
  useEffect(() => {
    void wallet.get();
    // The value returned by onAppResumed becomes the effect's cleanup, so the page stops listening
    // when it unmounts.
    return onAppResumed(() => {
      void wallet.get();
      void pager.fetchPage({ refresh: true });
    });
  }, [wallet, pager]);

  const back = () => {
    // With nothing beneath this page on the stack, pop would have nowhere to go, so the button
    // leads to the home root instead.
    if (navigator.canPop()) navigator.pop();
    else navigator.go(routePaths.home.root, { rootNavigator: true });
  };

  // Every state other than WalletSuccess counts as not loaded, a failure included. The skeleton
  // therefore stays until a balance really arrives.
  const loaded = walletState instanceof WalletSuccess;
  const balance = loaded ? walletState.balance : placeholderBalance;

  // React leaves out an attribute whose value is undefined, so data-wallet-balance exists only
  // once the balance is loaded. A balance of 0 still sets it, as the string "0". The tests rely on
  // this to know when the charge button can be used. The sheet is always rendered, and the
  // charging flag only switches its open prop.
  return (
    <Box data-page="TransactionsPage" component="main" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', backgroundColor: '#fff' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: '4px', position: 'relative' }}>
        <IconButton aria-label={kitT.back} data-back="" onClick={back}>
          <BackGlyph />
        </IconButton>
        <Box component="h1" sx={{ position: 'absolute', insetInline: 64, m: 0, textAlign: 'center', fontSize: 14, fontWeight: 800, pointerEvents: 'none' }}>
          {t.wallet.wallet}
        </Box>
      </Box>
      <MSkeleton loading={!loaded}>
        <Box data-wallet-balance={loaded ? String(balance) : undefined} sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px', pt: '8px' }}>
          <MSkeletonKeep>
            <Box component="h2" sx={sectionTitleSx}>
              {t.wallet.balance}
            </Box>
          </MSkeletonKeep>
          <BalanceBox balance={balance} onCharge={() => setCharging(true)} />
          <MSkeletonKeep>
            <Box component="h2" sx={{ ...sectionTitleSx, mt: '12px' }}>
              {t.wallet.transactions}
            </Box>
          </MSkeletonKeep>
        </Box>
      </MSkeleton>
      <Divider sx={{ mx: '16px', mt: '12px' }} />
      <TransactionHistory pager={pager} />
      <WalletChargeSheet open={charging} onClose={() => setCharging(false)} />
    </Box>
  );
}

/**
 * Draws the amount and the charge button in colours chosen by the sign of the balance. It cannot
 * tell a placeholder from a real amount; the caller covers it with the skeleton while the balance
 * is unknown.
 */
function BalanceBox({ balance, onCharge }: { balance: number; onCharge: () => void }) {
  const t = useT();
  // Strictly below zero: -150,000 gives the error colours and the "negative" marker, while 0 gives
  // the success colours and "positive".
  const negative = balance < 0;
  const background = negative ? kitColors.errorBackground : kitColors.successBackground;
  const accent = negative ? kitColors.errorAccent : kitColors.successAccent;
  const decoration = cardDecoration();
  // The amount has its own left-to-right direction, which keeps a minus sign in front of the
  // digits on a right-to-left page.
  return (
    <Box
      data-balance-box={negative ? 'negative' : 'positive'}
      sx={{ ...decoration, backgroundColor: background, borderColor: accent, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px', p: '16px' }}
    >
      <Box component="p" dir="ltr" data-balance="" sx={{ m: 0, fontSize: 28, fontWeight: 800, color: accent, lineHeight: 1.4 }}>
        {MPriceFormatter.price(balance)}
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 14, color: accent }}>
        {t.wallet.toman}
      </Box>
      <Button
        variant="contained"
        onClick={onCharge}
        startIcon={<AddCardGlyph />}
        sx={{ mt: '12px', backgroundColor: accent, color: '#fff', '&:hover': { backgroundColor: accent }, '& .MuiButton-startIcon': { marginInlineEnd: '8px', marginInlineStart: 0 } }}
      >
        {t.wallet.chargeAccount}
      </Button>
    </Box>
  );
}
