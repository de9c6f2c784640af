/*
 * Switches the session between an administrator and a customer by swapping the bearer of the HTTP
 * client and the sign-in held by AuthBloc. The states here tell only progress; the accounts and
 * the administrator's kept pair live in AuthBloc, which persists them. Both directions set the
 * bearer first, then the user id and the tokens, and end with updateUser. The bearer must precede
 * the refresh token, whose setter asks for the feature flags with it. Failures are caught and
 * shown as ImpersonateError followed by ImpersonateInitial.
 */
import { Api, ImpersonateRequest, UserCostumer, Verify } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import { di } from '../registry';
import { AuthBloc, asCostumer } from './auth_bloc';

export abstract class ImpersonateEvent {}
export class ImpersonateRequestedEvent extends ImpersonateEvent {
  constructor(readonly phone: string) {
    super();
  }
}
export class ImpersonateDeactivateEvent extends ImpersonateEvent {}

export abstract class ImpersonateState {}
export class ImpersonateInitial extends ImpersonateState {}
export class ImpersonateLoading extends ImpersonateState {}
export class ImpersonateSuccess extends ImpersonateState {}
export class ImpersonateError extends ImpersonateState {}

/** Lets an administrator act as another user and return to the own account. */
export class ImpersonateBloc extends Bloc<ImpersonateEvent, ImpersonateState> {
  constructor() {
    super(new ImpersonateInitial());
    this.on(ImpersonateRequestedEvent, async (event, emit) => {
      emit(new ImpersonateLoading());
      try {
        const api = di.get(Api);
        const auth = di.get(AuthBloc);
        const other = await api.auth.authUserImpersonateCreate(new ImpersonateRequest({ phone: event.phone }));
        // Refuses an agent's account before anything in AuthBloc or the bearer has changed, so the
        // current session goes on untouched.
        const otherUser = asCostumer(other.user);
        const admin = auth.user;
        if (!admin) throw new Error('Impersonation needs the administrator to be signed in');
        // Kept only once: a second impersonation keeps the administrator's own credentials.
        auth.impersonatorCredentials ??= new Verify({
          user: UserCostumer.fromJson(admin.toJson()),
          access: auth.access,
          refresh: auth.refreshToken,
        });
        // The other user's own pair is the one in use (and renewed) from now on; the administrator's stays kept
        // aside, unused, for the way back.
        api.token = other.access;
        auth.userId = otherUser.id;
        auth.access = other.access;
        auth.refreshToken = other.refresh;
        await auth.updateUser(otherUser);
        emit(new ImpersonateSuccess());
      } catch {
        emit(new ImpersonateError());
        emit(new ImpersonateInitial());
      }
    });
    this.on(ImpersonateDeactivateEvent, async (_event, emit) => {
      emit(new ImpersonateLoading());
      try {
        const auth = di.get(AuthBloc);
        const saved = auth.impersonatorCredentials;
        // Thrown before any assignment, so a call without an active impersonation ends in the
        // error states and leaves the sign-in alone.
        if (!saved) throw new Error('No impersonation is active');
        di.get(Api).token = saved.access;
        auth.userId = saved.user.id;
        auth.access = saved.access;
        auth.refreshToken = saved.refresh;
        // A plain field, so clearing it saves nothing by itself; the user assignment inside
        // updateUser then writes the form without its "impersonation" part.
        auth.impersonatorCredentials = undefined;
        await auth.updateUser(asCostumer(saved.user));
        emit(new ImpersonateInitial());
      } catch {
        emit(new ImpersonateError());
        emit(new ImpersonateInitial());
      }
    });
  }

  override get name(): string {
    return 'ImpersonateBloc';
  }

  request(phone: string): Promise<void> {
    return this.add(new ImpersonateRequestedEvent(phone));
  }

  deactivate(): Promise<void> {
    return this.add(new ImpersonateDeactivateEvent());
  }
}
