/*
 * Sends the sign-in, account and favourites requests through the inherited core and decodes the
 * answers into models. Bodies go out as JSON except in the profile update, which builds a form
 * from optional fields. Operations whose answer has no model use the core's boolean or nothing
 * call instead of passing a decoder.
 */
import {
  BarberMini,
  Login,
  TokenRefresh,
  User,
  Verify,
  type FavoriteRequest,
  type GenderEnum,
  type ImpersonateRequest,
  type InviteRequest,
  type LoginRequest,
  type TokenRefreshRequest,
  type VerifyRequest,
} from '../models/index';
import { textForm } from '../http/core';
import { formatDateOnly, type DateOnly } from '../http/date_only';
import { EndpointGroup } from './group';

/**
 * A field left out gets no part in the form, so { name: 'Sara' } alone sends a single part. Gender
 * and birthday also accept plain text, for example "m" or "2001-12-31".
 */
export interface UserInfoFields {
  readonly name?: string | null;
  /** Sent as its wire value ("m", "f"). */
  readonly gender?: GenderEnum | string | null;
  /** Sent as YYYY-MM-DD. */
  readonly birthday?: DateOnly | string | null;
  readonly fcmToken?: string | null;
}

export class _AuthClient extends EndpointGroup {
  authLoginCreate(loginRequest: LoginRequest): Promise<Login> {
    return this.core.record({ method: 'POST', path: '/api/v1/auth/login/', json: loginRequest }, (j) => Login.fromJson(j));
  }

  authVerifyCreate(verifyRequest: VerifyRequest): Promise<Verify> {
    return this.core.record({ method: 'POST', path: '/api/v1/auth/verify/', json: verifyRequest }, (j) => Verify.fromJson(j));
  }

  authTokenRefreshCreate(tokenRefreshRequest: TokenRefreshRequest): Promise<TokenRefresh> {
    return this.core.record({ method: 'POST', path: '/api/v1/auth/token_refresh/', json: tokenRefreshRequest }, (j) =>
      TokenRefresh.fromJson(j),
    );
  }

  authInviteCreate(inviteRequest: InviteRequest): Promise<void> {
    return this.core.nothing({ method: 'POST', path: '/api/v1/auth/invite/', json: inviteRequest });
  }

  authUserList(): Promise<User> {
    // The answer is one user object, so this decodes a record in spite of List in the name.
    return this.core.record({ method: 'GET', path: '/api/v1/auth/user/' }, (j) => User.fromJson(j));
  }

  /** Sends only the fields given, in the order "gender", "name", "birthday", "fcm_token". */
  authUserInfoPartialUpdate(id: string, fields: UserInfoFields = {}): Promise<User> {
    const { name, gender, birthday, fcmToken } = fields;
    // These pairs fix the order of the parts, whatever the key order in the caller's object. A
    // missing gender or birthday is passed on as it is, because String(undefined) would put the
    // text "undefined" into the form.
    const form = textForm([
      ['gender', gender == null ? gender : String(gender)],
      ['name', name],
      ['birthday', birthday == null ? birthday : formatDateOnly(birthday)],
      ['fcm_token', fcmToken],
    ]);
    return this.core.record({ method: 'PATCH', path: `/api/v1/auth/user/${id}/info/`, form }, (j) => User.fromJson(j));
  }

  authUserImpersonateCreate(impersonateRequest: ImpersonateRequest): Promise<Verify> {
    return this.core.record({ method: 'POST', path: '/api/v1/auth/user/impersonate/', json: impersonateRequest }, (j) =>
      Verify.fromJson(j),
    );
  }

  authFavoriteList(): Promise<BarberMini[]> {
    return this.core.list({ method: 'GET', path: '/api/v1/auth/favorite/' }, (j) => BarberMini.listFromJson(j));
  }

  /** The service toggles: true when the agent is now a favourite, false when it no longer is. */
  authUserFavoriteCreate(favoriteRequest: FavoriteRequest): Promise<boolean> {
    // Resolves only for a JSON true or false; an answer of 1, "true" or an empty body rejects the
    // promise.
    return this.core.boolean({ method: 'POST', path: '/api/v1/auth/user/favorite/', json: favoriteRequest });
  }

  authFavoriteDestroy(id: string): Promise<void> {
    return this.core.nothing({ method: 'DELETE', path: `/api/v1/auth/favorite/${id}/` });
  }
}
