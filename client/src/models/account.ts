import {
  anyJson,
  bool,
  dateTime,
  enumOf,
  family,
  integer,
  listOf,
  opt,
  real,
  record,
  recordOf,
  req,
  text,
  variantOf,
  type Family,
} from '../codec';
import { DepositPaymentEnum, GenderEnum, UserTypeEnum } from './enums';
import { VenueMini } from './location';
import { Service } from './service';

// People and accounts. In the service's vocabulary a customer is a "costumer" and an agent a "barber".

/** A customer account, the signed-in user of this app. */
export class Costumer extends record('Costumer', {
  id: req(text, 'id'),
  isAdmin: opt(bool, 'is_admin'),
  hasInviter: req(bool, 'has_inviter'),
  email: req(text, 'email'),
  createdAt: req(dateTime, 'created_at'),
  updatedAt: req(dateTime, 'updated_at'),
  phone: req(text, 'phone'),
  referralCode: req(text, 'referral_code'),
  username: req(text, 'username'),
  image: opt(text, 'image'),
  gender: opt(enumOf(GenderEnum), 'gender'),
  name: req(text, 'name'),
  birthday: opt(dateTime, 'birthday'),
  fcmToken: opt(text, 'fcm_token'),
}) {}

/** The customer variant of `User`; usable wherever a `Costumer` is expected, but never equal to a plain one. */
export class UserCostumer extends variantOf(Costumer, 'UserCostumer', 'Costumer', [
  'id',
  'username',
  'image',
  'gender',
  'isAdmin',
  'hasInviter',
  'email',
  'createdAt',
  'updatedAt',
  'name',
  'birthday',
  'phone',
  'referralCode',
  'fcmToken',
]) {}

/** An agent account (a barber or other service provider). */
export class Barber extends record('Barber', {
  id: req(text, 'id'),
  isAdmin: opt(bool, 'is_admin'),
  hasSchedule: req(bool, 'has_schedule'),
  hasInviter: req(bool, 'has_inviter'),
  hasService: req(bool, 'has_service'),
  hasVenue: req(bool, 'has_venue'),
  hasCard: req(bool, 'has_card'),
  rating: opt(real, 'rating'),
  shaba: opt(text, 'shaba'),
  shouldSeeOnboarding: req(bool, 'should_see_onboarding'),
  email: req(text, 'email'),
  createdAt: req(dateTime, 'created_at'),
  updatedAt: req(dateTime, 'updated_at'),
  phone: req(text, 'phone'),
  referralCode: req(text, 'referral_code'),
  username: req(text, 'username'),
  image: opt(text, 'image'),
  gender: opt(enumOf(GenderEnum), 'gender'),
  name: req(text, 'name'),
  birthday: opt(dateTime, 'birthday'),
  fcmToken: opt(text, 'fcm_token'),
  depositPayment: req(enumOf(DepositPaymentEnum), 'deposit_payment'),
  shop: opt(text, 'shop'),
}) {}

/** The agent variant of `User`; usable wherever a `Barber` is expected. */
export class UserBarber extends variantOf(Barber, 'UserBarber', 'Barber', [
  'id',
  'username',
  'image',
  'gender',
  'isAdmin',
  'hasSchedule',
  'hasInviter',
  'hasService',
  'hasVenue',
  'hasCard',
  'rating',
  'shaba',
  'shouldSeeOnboarding',
  'email',
  'createdAt',
  'updatedAt',
  'name',
  'birthday',
  'phone',
  'referralCode',
  'fcmToken',
  'depositPayment',
  'shop',
]) {}

/** A user account: exactly one of its variants, told apart by "resourcetype". */
export type User = UserCostumer | UserBarber;
export const User: Family<User> = family<User>('User', [UserCostumer, UserBarber]);

/** A customer as shown inside an appointment or a transaction. */
export class CostumerMini extends record('CostumerMini', {
  id: req(text, 'id'),
  phone: req(text, 'phone'),
  image: opt(text, 'image'),
  name: req(text, 'name'),
}) {}

/** An agent as shown in lists. */
export class BarberMini extends record('BarberMini', {
  id: req(text, 'id'),
  phone: req(text, 'phone'),
  venue: opt(recordOf(VenueMini), 'venue'),
  image: opt(text, 'image'),
  name: req(text, 'name'),
  depositPayment: req(enumOf(DepositPaymentEnum), 'deposit_payment'),
}) {}

// Sign-in exchange and the small request bodies of the account endpoints.

export class LoginRequest extends record('LoginRequest', {
  phone: req(text, 'phone'),
  userType: req(enumOf(UserTypeEnum), 'user_type'),
}) {}

export class Login extends record('Login', {
  userId: req(text, 'user_id'),
}) {}

export class VerifyRequest extends record('VerifyRequest', {
  code: req(text, 'code'),
  userId: req(text, 'user_id'),
}) {}

/** The result of verification and of impersonation: the account and its two tokens. */
export class Verify extends record('Verify', {
  user: req(recordOf(User), 'user'),
  access: req(text, 'access'),
  refresh: req(text, 'refresh'),
}) {}

export class TokenRefreshRequest extends record('TokenRefreshRequest', {
  refresh: req(text, 'refresh'),
}) {}

export class TokenRefresh extends record('TokenRefresh', {
  access: req(text, 'access'),
  refresh: req(text, 'refresh'),
}) {}

export class InviteRequest extends record('InviteRequest', {
  code: req(text, 'code'),
}) {}

export class ImpersonateRequest extends record('ImpersonateRequest', {
  phone: req(text, 'phone'),
}) {}

export class FavoriteRequest extends record('FavoriteRequest', {
  barberId: req(text, 'barber_id'),
}) {}

// Profiles and posts.

export class PostFile extends record('PostFile', {
  image: req(text, 'image'),
  thumbnail: req(text, 'thumbnail'),
}) {}

export class ProfilePost extends record('ProfilePost', {
  id: req(text, 'id'),
  files: req(listOf(recordOf(PostFile)), 'files'),
}) {}

/** An agent's public profile; `favorites` counts the customers who keep the agent among their favourites. */
export class Profile extends record('Profile', {
  id: req(integer, 'id'),
  fullName: req(text, 'full_name'),
  picture: opt(text, 'picture'),
  banner: opt(text, 'banner'),
  posts: req(listOf(recordOf(ProfilePost)), 'posts'),
  commends: req(integer, 'commends'),
  favorites: req(integer, 'favorites'),
  barber: req(text, 'barber'),
  biography: req(text, 'biography'),
}) {}

/** A post opened on its own. */
export class Post extends record('Post', {
  id: req(text, 'id'),
  files: req(listOf(recordOf(PostFile)), 'files'),
  services: req(listOf(recordOf(Service)), 'services'),
  createdAt: req(dateTime, 'created_at'),
  updatedAt: req(dateTime, 'updated_at'),
  caption: req(text, 'caption'),
}) {}

// Application records.

/** Application-wide flags; `data` maps flag names to booleans. */
export class FeatureFlag extends record('FeatureFlag', {
  id: req(integer, 'id'),
  data: opt(anyJson, 'data'),
}) {}

/** An announcement shown once over the home shell. */
export class Popup extends record('Popup', {
  id: req(integer, 'id'),
  created: req(dateTime, 'created'),
  modified: req(dateTime, 'modified'),
  title: req(text, 'title'),
  content: req(text, 'content'),
  ctaText: req(text, 'cta_text'),
  cancelText: req(text, 'cancel_text'),
  image: opt(text, 'image'),
  priority: req(integer, 'priority'),
  userType: opt(enumOf(UserTypeEnum), 'user_type'),
  enabled: req(bool, 'enabled'),
}) {}
