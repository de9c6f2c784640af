import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import {
  State41aEnum,
  TransactionComission,
  TransactionDeposit,
  TransactionPayment,
  TransactionWalletCharge,
  TransactionWithdraw,
  type Transaction,
} from '@sorvan/client';
import { useKitT, type KitTranslations } from '../../i18n/kit';
import { cardDecoration } from '../../theme/theme';
import { MDateFormatter, MPriceFormatter } from '../../utils/formatters';
import { mixIntoWhiteHex, readableOn } from '../utils/contrast';
import { MIcon, type MIconAsset } from '../MIcon';

export type TransactionKind = keyof KitTranslations['transactionCard']['title'];

/** The kind's name, as the title table and the service name it. */
export function transactionKind(transaction: Transaction): TransactionKind {
  if (transaction instanceof TransactionPayment) return 'TransactionPayment';
  if (transaction instanceof TransactionWithdraw) return 'TransactionWithdraw';
  if (transaction instanceof TransactionComission) return 'TransactionComission';
  if (transaction instanceof TransactionWalletCharge) return 'TransactionWalletCharge';
  if (transaction instanceof TransactionDeposit) return 'TransactionDeposit';
  return 'TransactionTip';
}

const deepPurple = '#673ab7';
const up: MIconAsset = 'assets/icons/arrow-trending-up.svg';
const down: MIconAsset = 'assets/icons/arrow-trending-down.svg';
const across: MIconAsset = 'assets/icons/arrows-right-left.svg';

/**
 * Icon and colour of a transaction. In the customer app money paid to an agent goes out; in the agent app the
 * same tips, deposits and payments come in.
 */
export function transactionLook(transaction: Transaction, isAgent = false): { icon: MIconAsset; color: string } {
  switch (transactionKind(transaction)) {
    case 'TransactionTip':
      return { icon: isAgent ? up : down, color: deepPurple };
    case 'TransactionDeposit':
      return { icon: isAgent ? up : down, color: isAgent ? '#3ac0a0' : '#ff616d' };
    case 'TransactionPayment':
      return { icon: isAgent ? up : down, color: isAgent ? '#298267' : '#ed3241' };
    case 'TransactionComission':
      return { icon: down, color: '#ff616d' };
    case 'TransactionWithdraw':
      return { icon: across, color: '#ffb37c' };
    case 'TransactionWalletCharge': {
      const state = transaction.state;
      const color = state === State41aEnum.value20 ? '#3ac0a0' : state === State41aEnum.value10 ? '#ffb37c' : '#8f9098';
      return { icon: up, color };
    }
  }
}

/** `color` (#rrggbb) mixed `share` into white. */
export function mixIntoWhite(color: string, share: number): string {
  const channel = (i: number) => Math.round(255 + (parseInt(color.slice(i, i + 2), 16) - 255) * share);
  return `rgb(${channel(1)}, ${channel(3)}, ${channel(5)})`;
}

/**
 * The title in the icon's colour, darkened where that colour would be hard to read on the card's tint (the
 * light oranges, greens and reds reach only 1.6 to 3.9:1 there).
 */
export function titleColor(color: string): string {
  let title = titleColors.get(color);
  if (title === undefined) {
    title = readableOn(color, mixIntoWhiteHex(color, 0.15));
    titleColors.set(color, title);
  }
  return title;
}
// A handful of colours, each searched for once rather than on every card drawn.
const titleColors = new Map<string, string>();

/** The kind's name; a transaction that is not settled (pending, failed, cancelled) adds its state after it. */
function titleOf(transaction: Transaction, t: KitTranslations): string {
  const name = t.transactionCard.title[transactionKind(transaction)];
  if (transaction.state === State41aEnum.value20) return name;
  // The status table has no entry for a state the service added later: the title ends after the name.
  const status =
    transaction.state === State41aEnum.unknown ? undefined : t.paymentStatus[String(transaction.state.index) as keyof KitTranslations['paymentStatus']];
  return status === undefined ? name : `${name} - ${status}`;
}

/** When the transaction happened, in local time: its payment time where it has one, else its creation time. */
export function transactionTime(transaction: Transaction) {
  const paidAt = transaction instanceof TransactionWithdraw || transaction instanceof TransactionComission ? null : transaction.paidAt;
  return (paidAt ?? transaction.createdAt).toLocal();
}

export interface TransactionCardProps {
  transaction: Transaction;
  /** Shown under the title, e.g. the card of the agent who was paid. */
  child?: ReactNode;
  /** The agent app shows payments to an agent as incoming. */
  isAgent?: boolean;
}

/** One entry of the wallet's history: kind and state as icon and colour, the title, the date and the amount. */
export function TransactionCard({ transaction, child, isAgent = false }: TransactionCardProps) {
  const t = useKitT();
  const theme = useTheme();
  const { icon, color } = transactionLook(transaction, isAgent);
  const amount = transaction instanceof TransactionComission ? Math.abs(transaction.amount) : transaction.amount;
  const decoration = cardDecoration();
  const hasChild = child !== undefined && child !== null;
  // Inline styles are not mirrored by the right-to-left style pass, so the corner is chosen here.
  const towards = theme.direction === 'rtl' ? 'to bottom left' : 'to bottom right';
  // Plain elements with inline styles: the history draws many of these while it scrolls, and they need no
  // theme lookups. Only symmetric or logical properties are used, so the layout follows the text direction.
  return (
    <div
      data-transaction={transactionKind(transaction)}
      style={{
        display: 'flex',
        gap: 12,
        padding: 16,
        border: decoration.border,
        borderRadius: decoration.borderRadius,
        boxShadow: decoration.boxShadow,
        backgroundColor: decoration.backgroundColor,
        // White at the top start corner, the tint at the bottom end corner.
        backgroundImage: `linear-gradient(${towards}, #ffffff, ${mixIntoWhite(color, 0.15)})`,
      }}
    >
      <MIcon asset={icon} color={color} size={24} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <p data-transaction-title="" style={{ margin: 0, fontSize: 14, fontWeight: 700, color: titleColor(color) }}>
          {titleOf(transaction, t)}
        </p>
        {hasChild ? <div style={{ marginTop: 16 }}>{child}</div> : null}
        <p style={{ margin: 0, marginTop: hasChild ? 8 : 16, fontSize: 12, color: '#494a50' }}>
          {t.transactionCard.date({ dateTime: MDateFormatter.dayMonthStrTime(transactionTime(transaction)) })}
        </p>
        <p style={{ margin: 0, marginTop: 8, fontSize: 14, fontWeight: 600, color: '#1f2024' }}>
          {t.transactionCard.total({ price: MPriceFormatter.price(amount) })}
        </p>
      </div>
    </div>
  );
}
