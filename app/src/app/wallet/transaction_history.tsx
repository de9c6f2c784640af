import { memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { TransactionDeposit, TransactionPayment, TransactionTip, type Transaction } from '@sorvan/client';
import { MFailureBlock } from '@sorvan/ui/presentation/MFailureBlock';
import { MLoader } from '@sorvan/ui/presentation/MLoader';
import { TransactionCard } from '@sorvan/ui/presentation/service/TransactionCard';
import { colors } from '@sorvan/ui/theme/colors';
import { RequestFailure } from '../../bloc/request_failure';
import { useT } from '../../i18n/translations';
import { BarberCard } from '../../presentation/barber_card';
import { AppConfig } from '../../utils/app_config';
import type { TransactionPager } from './transaction_pager';

const paidToAgent = (transaction: Transaction): transaction is TransactionTip | TransactionDeposit | TransactionPayment =>
  transaction instanceof TransactionTip || transaction instanceof TransactionDeposit || transaction instanceof TransactionPayment;

// First guesses of a row's height; each row is measured once it is drawn.
const rowHeight = 132;
const rowWithAgentHeight = 180;
const footerHeight = 68;
const retryRowHeight = 120;

/** One entry; drawn once when it scrolls into view, not again on every frame of the scroll. */
const TransactionRow = memo(function TransactionRow({ transaction }: { transaction: Transaction }) {
  return (
    <TransactionCard
      transaction={transaction}
      isAgent={AppConfig.isAgent}
      child={paidToAgent(transaction) ? <BarberCard agent={transaction.receiver} contentPadding={0} /> : undefined}
    />
  );
});

/**
 * A row's height from the resize observer's report. A row just drawn keeps its last known height or the guess
 * until that report comes (in the same frame, after layout), instead of asking for its height at once, which
 * would lay the page out again for every row drawn while scrolling.
 */
function measureRow(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

const centredSx = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' } as const;

/**
 * The history as a windowed list: only the rows near the viewport are drawn, so it stays light however long it
 * grows. It asks the pager for a page when none is loaded and when the customer nears the end.
 */
export function TransactionHistory({ pager }: { pager: TransactionPager<Transaction> }) {
  const t = useT();
  // Only the list redraws when a page arrives, not the balance above it.
  const paging = useSyncExternalStore(pager.subscribe, () => pager.state);
  const scroller = useRef<HTMLDivElement>(null);
  const { items } = paging;
  const failed = paging.error !== undefined;
  // Under the pages already shown: a loader while the next one loads, a retry row when it failed.
  const footer = paging.pages !== undefined && (paging.loading || failed);
  const failure = failed ? RequestFailure.of(paging.error) : null;
  const retry = () => void pager.retry();
  // Kept the same until a page arrives: new ones would make the list work out every row's place again on each
  // scrolled frame.
  const estimateSize = useCallback(
    (index: number) => (index >= items.length ? (failed ? retryRowHeight : footerHeight) : paidToAgent(items[index]!) ? rowWithAgentHeight : rowHeight),
    [items, failed],
  );
  const getItemKey = useCallback((index: number) => (index >= items.length ? (failed ? 'retry' : 'loader') : items[index]!.id), [items, failed]);
  const getScrollElement = useCallback(() => scroller.current, []);
  const virtualizer = useVirtualizer({
    count: items.length + (footer ? 1 : 0),
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan: 4,
    paddingStart: 12,
    measureElement: measureRow,
  });
  const rows = virtualizer.getVirtualItems();
  // The last row actually on screen, the rows drawn ahead of the viewport left out.
  const lastVisible = virtualizer.range?.endIndex ?? -1;

  // A refresh goes back to the top while page 1 loads: the fresh page starts there (the newest entry first), and
  // the list is not left scrolled past its end, which would ask for page 2 at once.
  const restarts = useRef(paging.restarts);
  useEffect(() => {
    if (restarts.current !== paging.restarts) {
      restarts.current = paging.restarts;
      virtualizer.scrollToOffset(0);
    }
    if (pager.wantsPage(lastVisible)) void pager.fetchPage();
  });

  // Back online, a failed page is asked again. (Back in the foreground the page restarts the whole history.)
  useEffect(() => {
    if (!failed) return;
    const again = () => void pager.retry();
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [failed, pager]);

  let content;
  if (paging.pages === undefined) {
    content =
      failure !== null ? (
        <Box data-history="error" sx={centredSx}>
          <MFailureBlock kind={failure.kind} detail={failure.detail} onRetry={retry} sx={{ minHeight: 0 }} />
        </Box>
      ) : (
        <Box data-history="loading" sx={centredSx}>
          <MLoader />
        </Box>
      );
  } else if (items.length === 0 && !paging.loading) {
    content = (
      <Box component="p" data-history="empty" sx={{ ...centredSx, m: 0, color: colors.onSurfaceVariant, fontSize: 14 }}>
        {t.wallet.noTransactions}
      </Box>
    );
  } else {
    content = (
      // Inline styles: its height changes with every page, and each height would be a style rule of its own.
      <div data-history="list" role="list" style={{ position: 'relative', width: '100%', flexShrink: 0, height: virtualizer.getTotalSize() }}>
        {rows.map((row) => {
          const transaction = items[row.index];
          // Plain inline styles: this wrapper is redrawn on every scrolled frame.
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              role={transaction ? 'listitem' : undefined}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                boxSizing: 'border-box',
                padding: '0 16px 12px',
                transform: `translateY(${row.start}px)`,
              }}
            >
              {transaction ? (
                <TransactionRow transaction={transaction} />
              ) : failure !== null ? (
                <Box data-history="retry">
                  <MFailureBlock kind={failure.kind} detail={failure.detail} onRetry={retry} compact />
                </Box>
              ) : (
                <Box data-history="more" sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
                  <MLoader />
                </Box>
              )}
            </div>
          );
        })}
      </div>
    );
  }

  return (
    <Box
      ref={scroller}
      data-history-scroller=""
      sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', display: 'flex', flexDirection: 'column', overscrollBehavior: 'contain' }}
    >
      {content}
    </Box>
  );
}
