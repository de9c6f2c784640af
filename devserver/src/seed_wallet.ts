// A customer with a long wallet history, for measuring the app's history list: SORVAN_SEED_TRANSACTIONS=N
// gives the history customer (HISTORY_PHONE) N transactions of all six kinds, newest first a day apart at most.
// Without the setting nothing is added, so the demo data stays as it is.
import { SettingsError } from './config.js';
import type { Db } from './db/database.js';
import { searchForm } from './data/store.js';
import { MINUTE } from './time.js';

/** Signs in like any customer; only seeded when SORVAN_SEED_TRANSACTIONS is set. */
export const HISTORY_PHONE = '09125550000';
export const MAX_SEEDED_TRANSACTIONS = 1_000_000;

/** The number of transactions asked for, or 0 without the setting. */
export function seededTransactionCount(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env['SORVAN_SEED_TRANSACTIONS']?.trim();
  if (raw === undefined || raw === '') return 0;
  if (!/^\d+$/.test(raw) || Number(raw) > MAX_SEEDED_TRANSACTIONS) {
    throw new SettingsError(`SORVAN_SEED_TRANSACTIONS must be a whole number from 0 to ${MAX_SEEDED_TRANSACTIONS}`);
  }
  return Number(raw);
}

/** UUID-shaped ids that stay the same across resets. */
const historyId = (kind: number, n: number): string => `00000000-0000-4000-8${String(kind).padStart(3, '0')}-${n.toString(16).padStart(12, '0')}`;

const kinds = ['WalletCharge', 'Payment', 'Deposit', 'Tip', 'Comission', 'Withdraw'] as const;
const states = [20, 20, 10, 20, 30, 20, 40];

/** Adds the history customer with `count` transactions (run inside the seed's database transaction). */
export function seedWalletHistory(db: Db, now: number, count: number = seededTransactionCount()): void {
  if (count <= 0) return;
  const userId = historyId(1, 1);
  const name = 'مشتری تاریخچه';
  db.prepare(
    `INSERT INTO users (id, kind, phone, username, name, search_name, gender, birthday, referral_code, created_at, updated_at)
     VALUES (?, 'customer', ?, ?, ?, ?, 'f', '1996-03-01', 'SRVHIST', ?, ?)`,
  ).run(userId, HISTORY_PHONE, HISTORY_PHONE, name, searchForm(name), now, now);
  db.prepare('INSERT INTO wallets (id, user_id, balance) VALUES (?, ?, ?)').run(historyId(2, 1), userId, 1_200_000);

  const agents = (db.prepare("SELECT id FROM users WHERE kind = 'agent' ORDER BY id").all() as { id: string }[]).map((row) => row.id);
  const insert = db.prepare(
    `INSERT INTO transactions (id, user_id, kind, amount, state, receiver_id, authority, ref_number, paid_at, card_number, token,
       time_prediction, transaction_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let t = 0; t < count; t += 1) {
    const kind = kinds[t % kinds.length]!;
    const state = states[t % states.length]!;
    const at = now - (t + 1) * 97 * MINUTE;
    const withAgent = kind === 'Payment' || kind === 'Deposit' || kind === 'Tip';
    const amount = { WalletCharge: 100_000 + (t % 50) * 10_000, Payment: 150_000 + (t % 30) * 5_000, Deposit: 30_000, Tip: 20_000, Comission: -(2_000 + (t % 40) * 100), Withdraw: 250_000 }[kind];
    const paidAt = state === 20 && kind !== 'Withdraw' && kind !== 'Comission' ? at + 3 * MINUTE : null;
    insert.run(
      historyId(3, t + 1),
      userId,
      kind,
      amount,
      state,
      withAgent && agents.length > 0 ? agents[t % agents.length]! : null,
      `H${String(t).padStart(7, '0')}`,
      kind === 'Payment' ? null : String(500_000_000 + t),
      paidAt,
      kind === 'WalletCharge' || kind === 'Deposit' || kind === 'Tip' ? '603799******4321' : null,
      kind === 'Payment' || kind === 'WalletCharge' ? `HT${t}` : null,
      kind === 'Withdraw' ? '24:00' : null,
      kind === 'Withdraw' ? String(990_000 + t) : null,
      at,
      at,
    );
  }
}
