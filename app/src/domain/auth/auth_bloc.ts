// The signed-in customer: tokens, user record and the steps that change them. Survives restarts through the state
// store (key "AuthBloc") and, mirrored as JSON text, the preferences store (key "auth").
import {
  Api,
  Costumer,
  LoginRequest,
  UserBarber,
  UserCostumer,
  UserTypeEnum,
  isTokenExpired,
  type InviteRequest,
  type SessionHost,
  type UploadFile,
  type User,
  Verify,
  type VerifyRequest,
} from '@sorvan/client';
import { HydratedBloc } from '../../bloc/hydrated_bloc';
import { isJsonObject, type JsonObject } from '../../bloc/json';
import { SharedPref, StorageKeys } from '../../storage/shared_pref';
import { debugLog } from '../../utils/debug_log';
import { FeatureFlagBloc } from '../feature_flag/feature_flag_bloc';
import { PopupBloc } from '../popup/popup_bloc';
import { forgetKeptAppointments } from '../../storage/kept_appointments';
import { forgetNotificationsLater } from '../notifications/reminders_later';
import { di } from '../registry';
import { describeFailure, httpStatusOf } from './http_status';
import { PhoneInput } from './inputs';
import { currentRootPath, goRoot } from './root_navigation';

// Events.
export abstract class AuthEvent {}
export class AuthLoginRequested extends AuthEvent {
  constructor(readonly phone: string) {
    super();
  }
}
export class AuthVerifyRequested extends AuthEvent {
  constructor(readonly request: VerifyRequest) {
    super();
  }
}
export class AuthInviteeRequested extends AuthEvent {
  constructor(readonly request: InviteRequest) {
    super();
  }
}
export class AuthSkipInvitee extends AuthEvent {}
export class AuthUserUpdateRequested extends AuthEvent {
  constructor(readonly user: Costumer) {
    super();
  }
}
export class AuthUpdatePictureRequested extends AuthEvent {
  constructor(readonly file: UploadFile | null | undefined) {
    super();
  }
}
export class AuthLogoutRequested extends AuthEvent {}

// States: equal when of the same kind with equal phone inputs.
export abstract class AuthState {
  constructor(readonly phoneInput: PhoneInput = PhoneInput.pure()) {}

  equals(other: unknown): boolean {
    return other instanceof AuthState && other.constructor === this.constructor && other.phoneInput.equals(this.phoneInput);
  }
}
export class AuthInitial extends AuthState {}
export class AuthLoading extends AuthState {}
export class AuthLoginSuccess extends AuthState {}
export class AuthVerifySuccess extends AuthState {
  constructor(readonly user: Costumer) {
    super();
  }
}
export class AuthVerifyError extends AuthState {}
/** The code can no longer be used (its tries are spent or it was locked): only a new code helps. */
export class AuthVerifyLocked extends AuthState {}
export class AuthError extends AuthState {}

/** The account answered by the service is an agent's, which this app cannot sign in. */
export class NotACustomerError extends Error {
  constructor() {
    super('The account is not a customer account');
    this.name = 'NotACustomerError';
  }
}

/** A received user taken as the signed-in customer; an agent's account is refused. */
export function asCostumer(user: User | Costumer): Costumer {
  if (user instanceof UserBarber) throw new NotACustomerError();
  return user instanceof UserCostumer ? Costumer.fromJson(user.toJson()) : user;
}

class NoSignedInUserError extends Error {
  constructor() {
    super('This step needs a signed-in user');
    this.name = 'NoSignedInUserError';
  }
}

export class AuthBloc extends HydratedBloc<AuthEvent, AuthState> {
  /** Id of the user being signed in (from the login answer). */
  userId = '';
  /** Phone number of the last successful login request. */
  phone = '';
  /** The administrator's own credentials while impersonation is active. */
  impersonatorCredentials: Verify | undefined = undefined;
  /** Set once the push token has been stored on the service in this process. */
  fcmTokenSent = false;

  /**
   * Settles once the saved sign-in has been read back, including the copy in the preferences store when the
   * state store had none usable (that read completes after the constructor). Never rejects.
   */
  readonly restored: Promise<void>;

  /** While set, the persisted form goes to the state store only (see the constructor). */
  private mirrorHeld = false;
  private accessToken = '';
  private refresh = '';
  private currentUser: Costumer | undefined = undefined;

  get storageKey(): string {
    return 'AuthBloc';
  }

  constructor() {
    super(new AuthInitial());
    // The HTTP core reads this sign-in from the first request on, including those the restore below sends.
    Api.setSessionHost(sessionHostOf(this));
    this.on(AuthLoginRequested, (event, emit) => this.onLogin(event, emit));
    this.on(AuthVerifyRequested, (event, emit) => this.onVerify(event, emit));
    this.on(AuthInviteeRequested, (event, emit) => this.onInvitee(event, emit));
    this.on(AuthSkipInvitee, (_event, emit) => this.onSkipInvitee(emit));
    this.on(AuthUserUpdateRequested, (event, emit) => this.onUserUpdate(event, emit));
    this.on(AuthUpdatePictureRequested, (event, emit) => this.onUpdatePicture(event, emit));
    this.on(AuthLogoutRequested, (_event, emit) => this.onLogout(emit));

    // The saved copy is read as it was at start, and not overwritten until it has been considered: when the
    // state store has lost the sign-in, the copy is what brings it back.
    const saved = SharedPref.instance.then((pref) => pref.getString(StorageKeys.auth)).catch(() => undefined);
    this.mirrorHeld = true;
    this.hydrate();
    const settled = this.isAuthenticated ? Promise.resolve() : this.restoreFromPreferences(saved);
    this.restored = settled.then(() => {
      this.mirrorHeld = false;
      this.updateStorage();
    });
  }

  /** The access token (a JWT); assigning persists the sign-in. */
  get access(): string {
    return this.accessToken;
  }

  set access(value: string) {
    this.accessToken = value;
    this.updateStorage();
  }

  /** The refresh token (a JWT); assigning persists the sign-in and asks for the feature flags. */
  get refreshToken(): string {
    return this.refresh;
  }

  set refreshToken(value: string) {
    this.refresh = value;
    this.updateStorage();
    void di.get(FeatureFlagBloc).request();
  }

  /** The signed-in customer; assigning persists the sign-in. */
  get user(): Costumer | undefined {
    return this.currentUser;
  }

  set user(value: Costumer | undefined) {
    this.currentUser = value;
    this.updateStorage();
  }

  /** True while there is an access token that has not expired. */
  get isAuthenticated(): boolean {
    return this.accessToken !== '' && !isTokenExpired(this.accessToken);
  }

  login(phone: string): Promise<void> {
    return this.add(new AuthLoginRequested(phone));
  }

  verify(request: VerifyRequest): Promise<void> {
    return this.add(new AuthVerifyRequested(request));
  }

  invitee(request: InviteRequest): Promise<void> {
    return this.add(new AuthInviteeRequested(request));
  }

  skipInvitee(): Promise<void> {
    return this.add(new AuthSkipInvitee());
  }

  updateUser(user: Costumer): Promise<void> {
    return this.add(new AuthUserUpdateRequested(user));
  }

  updatePicture(file?: UploadFile | null): Promise<void> {
    return this.add(new AuthUpdatePictureRequested(file));
  }

  logout(): Promise<void> {
    return this.add(new AuthLogoutRequested());
  }

  /**
   * The persisted form. While impersonating, the administrator's own values are the form's and the account acted
   * as is kept beside them under "impersonation", so a restart goes on as that account with the way back intact
   * (a reader that knows only the four entries returns to the administrator). Also mirrors the form, as JSON text,
   * into the preferences store.
   */
  toJson(_state: AuthState): JsonObject {
    const admin = this.impersonatorCredentials;
    const current: JsonObject = { userId: this.userId, access: this.accessToken, refresh: this.refresh, user: this.currentUser ? this.currentUser.toJson() : null };
    const form: JsonObject = admin
      ? { userId: admin.user.id, access: admin.access, refresh: admin.refresh, user: asStoredUser(admin.user), impersonation: current }
      : current;
    if (!this.mirrorHeld) {
      const text = JSON.stringify(form);
      void SharedPref.instance.then((pref) => pref.setString(StorageKeys.auth, text)).catch(() => undefined);
    }
    return form;
  }

  /** Applies a saved sign-in; the data lives in fields, so the holder starts in its initial state. */
  fromJson(json: unknown): undefined {
    if (!isJsonObject(json)) throw new TypeError('AuthBloc: the saved sign-in is not an object');
    const acting = this.savedImpersonation(json);
    if (acting) {
      this.impersonatorCredentials = acting.admin;
      this.apply(acting.current);
      return undefined;
    }
    this.impersonatorCredentials = undefined;
    this.userId = requireText(json, 'userId');
    this.accessToken = requireText(json, 'access');
    // The bearer goes on before the refresh token, whose setter asks for the feature flags with it.
    di.get(Api).token = this.accessToken;
    this.refreshToken = requireText(json, 'refresh');
    const user = json['user'];
    this.user = user === undefined || user === null ? undefined : Costumer.fromJson(user);
    return undefined;
  }

  /** The impersonation kept in a saved form: the administrator's credentials and the account acted as. */
  private savedImpersonation(json: JsonObject): { admin: Verify; current: SavedSignIn } | undefined {
    if (!isJsonObject(json['impersonation'])) return undefined;
    try {
      const own = readSignIn(json);
      if (!own.user) return undefined;
      const current = readSignIn(json['impersonation']);
      return { admin: new Verify({ user: UserCostumer.fromJson(own.user.toJson()), access: own.access, refresh: own.refresh }), current };
    } catch (error) {
      // An unreadable impersonation leaves the administrator signed in as themselves.
      this.addError(error);
      return undefined;
    }
  }

  private apply(saved: SavedSignIn): void {
    this.userId = saved.userId;
    this.accessToken = saved.access;
    di.get(Api).token = this.accessToken;
    this.refreshToken = saved.refresh;
    this.user = saved.user;
  }

  protected override stateEquals(current: AuthState, next: AuthState): boolean {
    return current.equals(next);
  }

  private async restoreFromPreferences(saved: Promise<string | undefined>): Promise<void> {
    try {
      const text = await saved;
      if (text === undefined || this.isAuthenticated) return;
      const json: unknown = JSON.parse(text);
      if (isJsonObject(json)) this.fromJson(json);
    } catch {
      // A missing or unreadable copy leaves the user signed out.
    }
  }

  private async onLogin(event: AuthLoginRequested, emit: (state: AuthState) => void): Promise<void> {
    const api = di.get(Api);
    api.clearToken();
    const input = PhoneInput.dirty(event.phone);
    if (!input.isValid) {
      emit(new AuthInitial(input));
      return;
    }
    emit(new AuthLoading());
    try {
      const answer = await api.auth.authLoginCreate(new LoginRequest({ phone: event.phone, userType: UserTypeEnum.customer }));
      this.userId = answer.userId;
      this.phone = event.phone;
      emit(new AuthLoginSuccess());
    } catch {
      emit(new AuthError());
      emit(new AuthInitial());
    }
  }

  private async onVerify(event: AuthVerifyRequested, emit: (state: AuthState) => void): Promise<void> {
    emit(new AuthLoading());
    try {
      const api = di.get(Api);
      const answer = await api.auth.authVerifyCreate(event.request);
      this.access = answer.access;
      api.token = answer.access;
      this.refreshToken = answer.refresh;
      // An agent's account fails here, after the tokens were stored; the previous user stays.
      const user = asCostumer(answer.user);
      this.user = user;
      emit(new AuthVerifySuccess(user));
    } catch (error) {
      const status = httpStatusOf(error);
      if (status === 403) {
        emit(new AuthVerifyError());
        return;
      }
      if (status === 429) {
        emit(new AuthVerifyLocked());
        return;
      }
      emit(new AuthError());
      emit(new AuthInitial());
    }
  }

  private async onInvitee(event: AuthInviteeRequested, emit: (state: AuthState) => void): Promise<void> {
    emit(new AuthLoading());
    // Marked before the request and not undone on failure.
    if (this.currentUser) this.user = this.currentUser.copyWith({ hasInviter: true });
    try {
      await di.get(Api).auth.authInviteCreate(event.request);
      const user = this.currentUser;
      if (!user) throw new NoSignedInUserError();
      emit(new AuthVerifySuccess(user));
    } catch {
      emit(new AuthError());
      emit(new AuthInitial());
    }
  }

  private onSkipInvitee(emit: (state: AuthState) => void): void {
    emit(new AuthLoading());
    const user = this.currentUser;
    if (!user) {
      this.addError(new NoSignedInUserError());
      emit(new AuthError());
      emit(new AuthInitial());
      return;
    }
    this.user = user.copyWith({ hasInviter: true });
    emit(new AuthVerifySuccess(this.user));
  }

  private async onUserUpdate(event: AuthUserUpdateRequested, emit: (state: AuthState) => void): Promise<void> {
    const kept = this.currentUser;
    emit(new AuthLoading());
    this.user = event.user;
    try {
      const fresh = await di.get(Api).auth.authUserList();
      this.user = Costumer.fromJson(fresh.toJson());
    } catch (error) {
      this.user = kept;
      debugLog(`Could not reload the signed-in user: ${describeFailure(error)}`);
    }
  }

  private async onUpdatePicture(event: AuthUpdatePictureRequested, emit: (state: AuthState) => void): Promise<void> {
    const remembered = this.state;
    emit(new AuthLoading());
    try {
      const profile = di.get(Api).userProfile;
      if (!event.file) {
        await profile.userProfileProfileMediaUpdateCostumerPictureDestroy();
        if (this.currentUser) this.user = this.currentUser.copyWith({ image: null });
      } else {
        this.user = await profile.userProfileProfileMediaUpdateCostumerPicturePartialUpdate(event.file);
      }
      emit(remembered);
    } catch {
      emit(new AuthError());
      emit(remembered);
    }
  }

  private onLogout(emit: (state: AuthState) => void): void {
    goRoot('/auth/login');
    di.get(Api).clearToken();
    void di.get(PopupBloc).resetSeen();
    void forgetKeptAppointments();
    void forgetNotificationsLater();
    // An administrator who logs out while acting as someone else is logged out of both accounts.
    this.impersonatorCredentials = undefined;
    this.user = undefined;
    this.userId = '';
    this.access = '';
    this.refreshToken = '';
    this.phone = '';
    emit(new AuthInitial());
  }
}

interface SavedSignIn {
  readonly userId: string;
  readonly access: string;
  readonly refresh: string;
  readonly user: Costumer | undefined;
}

function readSignIn(json: JsonObject): SavedSignIn {
  const user = json['user'];
  return {
    userId: requireText(json, 'userId'),
    access: requireText(json, 'access'),
    refresh: requireText(json, 'refresh'),
    user: user === undefined || user === null ? undefined : Costumer.fromJson(user),
  };
}

function requireText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`AuthBloc: "${key}" is missing or not a text`);
  return value;
}

function asStoredUser(user: User): JsonObject | null {
  return user instanceof UserBarber ? null : asCostumer(user).toJson();
}

/** What the HTTP core reads and changes of the session: the tokens of `auth` and the router. */
function sessionHostOf(auth: AuthBloc): SessionHost {
  return {
    currentPath: () => currentRootPath(),
    accessToken: () => auth.access,
    refreshToken: () => auth.refreshToken,
    storeTokens(access, refresh) {
      auth.access = access;
      auth.refreshToken = refresh;
    },
    goToLogin: () => goRoot('/auth/login'),
  };
}
