/*
 * Draws the wallet screen from two sources that load apart from each other: the balance, published
 * as states by WalletBloc, and the history, held by a pager that asks the same bloc for one page
 * at a time. An effect reads the balance on mount and reads both again when the app resumes.
 * During render the bloc's state is reduced to a known balance, a failure and a retrying flag,
 * which pick between skeleton, balance and error. The charge button only flips a local flag that
 * opens the sheet.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useKitT } from '@sorvan/ui/i18n/kit';
import { MSkeleton, MSkeletonKeep } from '@sorvan/ui/presentation/MSkeleton';
import { colors } from '@sorvan/ui/theme/colors';
import { cardDecoration } from '@sorvan/ui/theme/theme';
import { MIcon } from '@sorvan/ui/presentation/MIcon';
import { kitColors } from '@sorvan/ui/presentation/utils/kit_colors';
import { MPriceFormatter } from '@sorvan/ui/utils/formatters';
import type { Transaction } from '@sorvan/client';
import { useBlocState } from '../../bloc/react';
import type { RequestFailure } from '../../bloc/request_failure';
import { di } from '../../domain/registry';
import { WalletBloc, WalletError, WalletLoading, WalletSuccess } from '../../domain/wallet/wallet_bloc';
import { useT } from '../../i18n/translations';
import { onAppResumed } from '../../platform/lifecycle';
import { ReadFailure } from '../../presentation/read_failure';
import { routePaths } from '../../routes/route_paths';
import { router as appRouter } from '../../routes/router';
import { PageContext, useMNavigator } from '../../routes/navigator';
import { openedFirst } from './opened_first';
import { TransactionHistory } from './transaction_history';
import { TransactionPager } from './transaction_pager';
import { WalletChargeSheet } from './wallet_charge_sheet';

/** Shown under the skeleton until the balance arrives. */
const placeholderBalance = 10_000;

/**
 * Both section headings use this; the second spreads it and adds a top margin.
 */
const sectionTitleSx = { m: 0, fontSize: 14, fontWeight: 700, color: colors.textStrong } as const;

/** The wallet: the balance with the charge button, and the whole transaction history page after page. */
export function TransactionsPage() {
  const t = useT();
  const kitT = useKitT();
  const navigator = useMNavigator();
  const pageContext = useContext(PageContext);
  const wallet = di.get(WalletBloc);
  const walletState = useBlocState(wallet);
  // The initialiser runs once per mounted page, so the loaded pages survive re-renders. A pager
  // built directly in the body would be new on each balance change, which would empty the history
  // and run the effect below again, since the pager is one of its dependencies.
  const [pager] = useState(() => new TransactionPager<Transaction>((page) => wallet.nextPageItems(page)));
  const [charging, setCharging] = useState(false);

  // The balance on first show; back from a gateway page, the balance again and the history from its first page.
  // A read already running (strict mode's second mount, the tab below) is joined, not sent again.
  useEffect(() => {
    // The promise is dropped because the outcome is read from the bloc's state. The history's
    // first page is not requested here.
    void wallet.get();
    // What onAppResumed returns becomes the effect's cleanup, so the resume callback is removed on
    // unmount.
    return onAppResumed(() => {
      void wallet.get();
      // Without refresh this would ask for the page after the last one loaded, and new
      // transactions at the top would not appear.
      void pager.fetchPage({ refresh: true });
    });
  }, [wallet, pager]);

  // Opened first, the tab laid under the wallet is not where the customer came from: go to the home page.
  const back = () => {
    // Outside a PageContext this falls back to the app's router and a null page.
    const first = openedFirst(pageContext?.router ?? appRouter, pageContext?.page ?? null);
    // Popping needs both a page below and a wallet that was not opened first. With the tab laid
    // under a wallet opened first, canPop() alone could be true and lead to that tab.
    if (navigator.canPop() && !first) navigator.pop();
    else navigator.go(routePaths.home.root, { rootNavigator: true });
  };

  // The failure stays on screen while its retry runs, so the retry button can show it is busy.
  const lastFailure = useRef<RequestFailure | null>(null);
  // Written during render on purpose: the ref is read again just below, so this render already
  // sees the new value and no extra render is needed. An error stores its failure, the loading
  // state after it leaves the ref alone, and a success clears it.
  if (walletState instanceof WalletError) lastFailure.current = walletState.failure;
  else if (!(walletState instanceof WalletLoading)) lastFailure.current = null;
  const failure = lastFailure.current;
  // True only for a load that follows a failure. On a first load the failure is null, so the
  // skeleton shows instead of a busy retry button.
  const retrying = failure !== null && walletState instanceof WalletLoading;
  // The balance last read stays while a later read runs or fails.
  const known = walletState instanceof WalletSuccess ? walletState.balance : wallet.lastBalance;
  // Compared with undefined and not tested for truth, because a balance of 0 is a loaded balance.
  const loaded = known !== undefined;
  // The ?? keeps a real 0; the 10,000 is used only while nothing is known.
  const balance = known ?? placeholderBalance;
  const retry = () => void wallet.get();

  // Two flags give four cases. Neither loaded nor failed: the skeleton covers the placeholder.
  // Loaded only: the balance. Failed only: the error in its own card and no balance box, so the
  // placeholder 10,000 is not mistaken for money. Both: the last balance stays, with the error
  // under it.
  return (
    <Box data-page="TransactionsPage" component="main" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', backgroundColor: colors.white }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: '4px', position: 'relative' }}>
        <IconButton aria-label={kitT.back} data-back="" onClick={back}>
          <MIcon asset="assets/icons/arrow-right.svg" />
        </IconButton>
        <Box component="h1" sx={{ position: 'absolute', insetInline: 64, m: 0, textAlign: 'center', fontSize: 14, fontWeight: 800, pointerEvents: 'none' }}>
          {t.wallet.wallet}
        </Box>
      </Box>
      <MSkeleton loading={!loaded && failure === null}>
        <Box data-wallet-balance={loaded ? String(balance) : undefined} sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px', pt: '8px' }}>
          <MSkeletonKeep>
            <Box component="h2" sx={sectionTitleSx}>
              {t.wallet.balance}
            </Box>
          </MSkeletonKeep>
          {loaded || failure === null ? <BalanceBox balance={balance} onCharge={() => setCharging(true)} /> : null}
          {failure !== null ? (
            <Box data-balance-failure="" sx={loaded ? undefined : { ...cardDecoration(), p: 0 }}>
              <ReadFailure failure={failure} onRetry={retry} retrying={retrying} compact />
            </Box>
          ) : null}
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
 * Picks its colours from the sign alone and holds no state; a press on the button is handed to the
 * page through onCharge.
 */
function BalanceBox({ balance, onCharge }: { balance: number; onCharge: () => void }) {
  const t = useT();
  // Zero counts as positive: -1 gets the error colours, 0 the success ones.
  const negative = balance < 0;
  const background = negative ? kitColors.errorBackground : kitColors.successBackground;
  const accent = negative ? kitColors.errorAccent : kitColors.successAccent;
  // The accents are too light for small text on their own backgrounds (4.1:1 and 3.4:1) and for white text.
  const captionColor = negative ? kitColors.errorAccentText : colors.successText;
  // Repeated in the button's hover style, since a contained MUI button otherwise changes its
  // background under the pointer.
  const buttonFill = negative ? kitColors.errorActionFill : accent;
  // Spread first in the sx below, so the background and border colour written after it win over
  // the card's own.
  const decoration = cardDecoration();
  return (
    <Box
      data-balance-box={negative ? 'negative' : 'positive'}
      sx={{ ...decoration, backgroundColor: background, borderColor: accent, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px', p: '16px' }}
    >
      <Box component="p" dir="ltr" data-balance="" sx={{ m: 0, fontSize: 28, fontWeight: 800, color: accent, lineHeight: 1.4 }}>
        {MPriceFormatter.price(balance)}
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 14, color: captionColor }}>
        {t.wallet.toman}
      </Box>
      <Button
        variant="contained"
        onClick={onCharge}
        startIcon={<MIcon asset="assets/icons/card-plus.svg" size={20} />}
        sx={{ mt: '12px', backgroundColor: buttonFill, color: colors.white, '&:hover': { backgroundColor: buttonFill }, '& .MuiButton-startIcon': { marginInlineEnd: '8px', marginInlineStart: 0 } }}
      >
        {t.wallet.chargeAccount}
      </Button>
    </Box>
  );
}
