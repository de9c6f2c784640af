/*
 * Checks profile input, sends it to the service as a partial update and reports progress as
 * states. The update methods wrap their arguments in events, and the handlers registered in the
 * constructor do the work through send. That helper takes the user id from the shared AuthBloc and
 * stores the answer there, so the session's user is already updated when success is emitted. The
 * push token path emits no state; its outcome is a flag on AuthBloc or a log line.
 */
import { Api, GenderEnum, type DateOnly } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import { RequestFailure } from '../../bloc/request_failure';
import { debugLog } from '../../utils/debug_log';
import { di } from '../registry';
import { AuthBloc, asCostumer } from './auth_bloc';
import { describeFailure } from './http_status';
import { GenderInput, NameInput } from './inputs';

export abstract class UserInfoEvent {}
export class UserInfoRequested extends UserInfoEvent {
  constructor(
    readonly birthday: DateOnly,
    readonly gender: GenderEnum,
    readonly name: string,
  ) {
    super();
  }
}
export class UserNameRequested extends UserInfoEvent {
  constructor(readonly name: string) {
    super();
  }
}
export class UserInfoFCMRequested extends UserInfoEvent {
  constructor(readonly token: string) {
    super();
  }
}

/**
 * Both inputs default to pure, so a state built without them, such as loading or success, carries
 * an untouched form that shows no errors.
 */
export abstract class UserInfoState {
  constructor(
    readonly nameInput: NameInput = NameInput.pure(),
    readonly genderInput: GenderInput = GenderInput.pure(),
  ) {}
}
export class UserInfoInitial extends UserInfoState {}
export class UserInfoLoading extends UserInfoState {}
export class UserInfoSuccess extends UserInfoState {}
export class UserInfoError extends UserInfoState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

/** Sends the sign-up profile, a name change and the push token for the signed-in user. */
export class UserInfoBloc extends Bloc<UserInfoEvent, UserInfoState> {
  constructor() {
    super(new UserInfoInitial());
    this.on(UserInfoRequested, async (event, emit) => {
      const nameInput = NameInput.dirty(event.name);
      const genderInput = GenderInput.dirty(event.gender);
      if (!nameInput.isValid || !genderInput.isValid) {
        // Emitting the dirty inputs makes displayError show what failed: "Ali" has 3 characters
        // against a minimum of 8, so nothing is sent.
        emit(new UserInfoInitial(nameInput, genderInput));
        return;
      }
      emit(new UserInfoLoading());
      try {
        // Validation counts the trimmed name, so the trimmed form is what gets stored.
        await this.send({ name: event.name.trim(), gender: event.gender, birthday: event.birthday });
        emit(new UserInfoSuccess());
      } catch (error) {
        emit(new UserInfoError(RequestFailure.of(error)));
        // Follows the error at once, so listeners see the failure and the bloc then rests on an
        // untouched form. The name handler below stays on the error state instead.
        emit(new UserInfoInitial());
      }
    });
    this.on(UserNameRequested, async (event, emit) => {
      // The sign-up rule holds here too: an empty name would count as "not registered" at the next start.
      const nameInput = NameInput.dirty(event.name);
      if (!nameInput.isValid) {
        // The gender input stays pure here, so a name change never shows a gender error.
        emit(new UserInfoInitial(nameInput));
        return;
      }
      emit(new UserInfoLoading());
      try {
        await this.send({ name: event.name.trim() });
        emit(new UserInfoSuccess());
      } catch (error) {
        emit(new UserInfoError(RequestFailure.of(error)));
      }
    });
    this.on(UserInfoFCMRequested, async (event) => {
      try {
        await this.send({ fcmToken: event.token });
        // Reached only once send has completed; a failure leaves the flag as it was.
        di.get(AuthBloc).fcmTokenSent = true;
      } catch (error) {
        debugLog(`Could not store the push registration on the service: ${describeFailure(error)}`);
      }
    });
  }

  override get name(): string {
    return 'UserInfoBloc';
  }

  updateUserInfo(birthday: DateOnly, gender: GenderEnum, name: string): Promise<void> {
    return this.add(new UserInfoRequested(birthday, gender, name));
  }

  updateUserName(name: string): Promise<void> {
    return this.add(new UserNameRequested(name));
  }

  updateUserInfoFCM(token: string): Promise<void> {
    return this.add(new UserInfoFCMRequested(token));
  }

  /** Sends the given fields for the signed-in user and keeps the answer (an agent's account counts as a failure). */
  private async send(fields: { name?: string; gender?: GenderEnum; birthday?: DateOnly; fcmToken?: string }): Promise<void> {
    const auth = di.get(AuthBloc);
    const answer = await di.get(Api).auth.authUserInfoPartialUpdate(auth.userId, fields);
    auth.user = asCostumer(answer);
  }
}
