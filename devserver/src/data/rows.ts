/** Rows as the database holds them. */

export interface UserRow {
  id: string;
  kind: 'customer' | 'agent';
  phone: string;
  username: string;
  email: string;
  name: string;
  image: string | null;
  gender: string | null;
  birthday: string | null;
  fcm_token: string | null;
  /**
   * Sent as a boolean that is true only for exactly 1.
   */
  is_admin: number;
  referral_code: string;
  inviter_id: string | null;
  venue_id: string | null;
  rating: number | null;
  /**
   * A non-null value here is what makes an agent's record say `has_card: true`.
   */
  shaba: string | null;
  deposit_payment: string;
  shop: string | null;
  created_at: number;
  updated_at: number;
}

export interface VenueRow {
  id: string;
  name: string;
  about: string;
  gender: string | null;
  /**
   * Sent together with the latitude as one point, longitude first: `[longitude, latitude]`.
   */
  longitude: number;
  latitude: number;
  verification_state: string;
  denial_reason: string;
  owner: string | null;
  featured: number;
  created_at: number;
  updated_at: number;
}

export interface CategoryRow {
  id: string;
  name: string;
  icon: string | null;
}

export interface ServiceRow {
  id: string;
  agent_id: string;
  name: string;
  price_type: string;
  price: number;
  duration_minutes: number;
}

export interface OptionRow {
  id: string;
  service_id: string;
  name: string;
  price: number;
  duration_minutes: number;
}

export interface AppointmentRow {
  id: string;
  customer_id: string;
  agent_id: string;
  start_at: number;
  end_at: number;
  duration_minutes: number;
  state: number;
  payment_method: number;
  rating_state: number;
  price: number;
  created_at: number;
  updated_at: number;
}

export interface DepositRow {
  id: string;
  /**
   * The appointment list joins deposits on this column, so a second deposit for one appointment
   * would repeat that appointment in the customer's list.
   */
  appointment_id: string;
  amount: number;
  state: number;
  created_at: number;
}

export interface WalletRow {
  id: string;
  user_id: string;
  balance: number;
  verification_state: string;
  denial_reason: string;
  shaba: string | null;
}

export interface TransactionRow {
  id: string;
  user_id: string;
  /**
   * `Store.transaction` has a case for each of these kinds and no default, so a new kind needs a
   * case there too. Only Payment, Deposit and Tip look up the payer and receiver.
   */
  kind: 'Payment' | 'Withdraw' | 'Comission' | 'WalletCharge' | 'Deposit' | 'Tip';
  amount: number;
  state: number;
  receiver_id: string | null;
  /**
   * Null goes out as an empty string in Deposit and Tip records; the other kinds do not send it.
   */
  appointment_id: string | null;
  authority: string | null;
  ref_number: string | null;
  paid_at: number | null;
  card_number: string | null;
  token: string | null;
  time_prediction: string | null;
  transaction_id: string | null;
  created_at: number;
  updated_at: number;
}

export interface PaymentRequestRow {
  id: string;
  user_id: string;
  kind: 'deposit' | 'bill' | 'wallet_charge' | 'tip';
  amount: number;
  appointment_id: string | null;
  testing: number;
  state: 'pending' | 'paid' | 'cancelled';
  created_at: number;
  settled_at: number | null;
}

/** Appointment states as the service uses them. */
export const AppointmentState = {
  awaitingDeposit: 5,
  booked: 10,
  confirmed: 20,
  awaitingPayment: 30,
  done: 40,
  cancelled: 50,
} as const;

/**
 * The appointment states before `done`: 40 and 50 are left out. The numbers are repeated by hand,
 * so a new unfinished state has to be added here as well.
 */
export const ONGOING_STATES = [5, 10, 20, 30] as const;

/**
 * These numbers hold only within their own table: 40 is cancelled here, but `done` for an
 * appointment.
 */
export const PaymentState = { pending: 10, successful: 20, failed: 30, cancelled: 40 } as const;

export const RatingState = { notReviewed: 10, reviewed: 20, dismissed: 30 } as const;

export const PaymentMethod = { cash: 10, online: 20 } as const;
