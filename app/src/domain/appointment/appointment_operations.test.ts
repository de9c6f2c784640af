/*
 * Runs the appointment blocs against a development service and checks the states they publish, the
 * order of those states across blocs, and the effect on the reloaded list. The review tests add a
 * hand-driven clock and a recorded navigation, and their inner group swaps in a scripted service
 * to fix the answers and count the requests. The shared `appointments` bloc is registered anew
 * before each test, because the payment bloc looks it up in the registry when it asks for a
 * reload.
 */
import { Api, AppointmentStateEnum, DateTime, PaymentMethodEnum, RatingStateEnum, type Appointment } from '@sorvan/client';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StateSource } from '../../bloc/bloc';
import { router } from '../../routes/router';
import { setRootNavigation } from '../auth/root_navigation';
import { recordStates } from '../../testing/bloc_testing';
import { provide, withDomainServices } from '../../testing/dev_service_domain';
import { hasPaymentPage } from '../payment/payment_page';
import { AppointmentBloc, AppointmentSuccess } from './appointment_bloc';
import { AppointmentCancelBloc } from './appointment_cancel_bloc';
import { AppointmentDepositBloc, AppointmentDepositSuccess } from './appointment_deposit_bloc';
import { AppointmentPaymentBloc, AppointmentPaymentChargeSuccess } from './appointment_payment_bloc';
import { AppointmentRecentsBloc, AppointmentRecentsSuccess } from './appointment_recents_bloc';
import { AppointmentReviewBloc, AppointmentReviewSuccess } from './appointment_review_bloc';

const services = withDomainServices();
let appointments: AppointmentBloc;

beforeEach(() => {
  appointments = provide(AppointmentBloc, new AppointmentBloc());
});

/** One log of the states of several holders, in the order they were published. */
function interleaved(...blocs: StateSource<unknown>[]): string[] {
  const log: string[] = [];
  // All the blocs write to the same array, so the log shows their relative order, which a separate
  // recording for each could not. The expected logs start with a loading state: the initial state
  // is not logged on subscribing.
  for (const bloc of blocs) bloc.subscribe((state) => log.push((state as object).constructor.name));
  return log;
}

async function ongoing(state: AppointmentStateEnum): Promise<Appointment> {
  const found = (await services.devApi.appointment.appointmentAppointmentList()).find((a) => a.state === state);
  // Failing here names the missing state, instead of letting a test go on with an undefined
  // appointment.
  if (!found) throw new Error(`no appointment in state ${state.name}`);
  return found;
}

describe('appointment lists', () => {
  it('load the ongoing and the past appointments', async () => {
    const states = recordStates(appointments);
    await appointments.request();
    expect(states.kinds).toEqual(['AppointmentLoading', 'AppointmentSuccess']);
    expect((appointments.state as AppointmentSuccess).appointments.length).toBeGreaterThan(0);

    const recents = new AppointmentRecentsBloc();
    await recents.get();
    const past = (recents.state as AppointmentRecentsSuccess).appointments;
    expect(past.length).toBeGreaterThan(0);
    expect(past.every((a) => [AppointmentStateEnum.value40, AppointmentStateEnum.value50].includes(a.state))).toBe(true);
  });
});

describe('reload order after a change', () => {
  it('a payment-method change asks the list to reload before it reports success', async () => {
    const target = await ongoing(AppointmentStateEnum.value10);
    const payment = new AppointmentPaymentBloc();
    const log = interleaved(payment, appointments);
    await payment.changeMethod(target.id, PaymentMethodEnum.value20);
    // The payment bloc does not wait for the reload it starts, so `changeMethod` can finish while
    // the list is still loading. Without this wait the final `AppointmentSuccess` could be missing
    // from the log.
    await appointments.settle();
    // The handler calls the list's `request()` before it returns its own success state, which puts
    // `AppointmentLoading` ahead of `AppointmentPaymentMethodSuccess`.
    expect(log).toEqual(['AppointmentPaymentLoading', 'AppointmentLoading', 'AppointmentPaymentMethodSuccess', 'AppointmentSuccess']);
    const reloaded = (appointments.state as AppointmentSuccess).appointments.find((a) => a.id === target.id);
    expect(reloaded?.paymentMethod).toBe(PaymentMethodEnum.value20);
  });

  it('a cancellation reports success before it asks the list to reload', async () => {
    const target = await ongoing(AppointmentStateEnum.value10);
    const cancel = new AppointmentCancelBloc();
    const log = interleaved(cancel, appointments);
    await cancel.cancel(target.id);
    await appointments.settle();
    expect(log).toEqual(['AppointmentCancelLoading', 'AppointmentCancelSuccess', 'AppointmentLoading', 'AppointmentSuccess']);
    const reloaded = (appointments.state as AppointmentSuccess).appointments.find((a) => a.id === target.id);
    expect(reloaded?.state).toBe(AppointmentStateEnum.value50);
  });

  it('a refused cancellation or method change does not reload the list', async () => {
    // An appointment from the past list serves as the target because the service refuses both
    // changes on it.
    const past = (await services.devApi.appointment.appointmentAppointmentRecentsList())[0]!;
    const cancel = new AppointmentCancelBloc();
    const payment = new AppointmentPaymentBloc();
    const log = interleaved(cancel, payment, appointments);
    await cancel.cancel(past.id);
    await payment.changeMethod(past.id, PaymentMethodEnum.value10);
    // In the payment bloc the failed update throws before the line that asks for the reload, so
    // the log holds no state of the list.
    expect(log).toEqual([
      'AppointmentCancelLoading',
      'AppointmentCancelError',
      'AppointmentPaymentLoading',
      'AppointmentPaymentError',
    ]);
  });
});

describe('gateway addresses', () => {
  it('hands out the deposit page of a waiting appointment and the bill page of a confirmed one', async () => {
    const deposit = new AppointmentDepositBloc();
    const depositStates = recordStates(deposit);
    await deposit.request((await ongoing(AppointmentStateEnum.value5)).id);
    expect(depositStates.kinds).toEqual(['AppointmentDepositLoading', 'AppointmentDepositSuccess']);
    expect((deposit.state as AppointmentDepositSuccess).url.startsWith(services.dev.url)).toBe(true);

    const payment = new AppointmentPaymentBloc();
    const paymentStates = recordStates(payment);
    await payment.chargeWallet((await ongoing(AppointmentStateEnum.value20)).id);
    expect(paymentStates.kinds).toEqual(['AppointmentPaymentLoading', 'AppointmentPaymentChargeSuccess']);
    expect((payment.state as AppointmentPaymentChargeSuccess).url.startsWith(services.dev.url)).toBe(true);

    // An appointment without a pending deposit has no deposit page.
    await deposit.request((await ongoing(AppointmentStateEnum.value20)).id);
    // The same bloc is used twice and its recording keeps growing, so the first two states, from
    // the successful request, are skipped.
    expect(depositStates.kinds.slice(2)).toEqual(['AppointmentDepositLoading', 'AppointmentDepositError']);
  });
});

describe('AppointmentReviewBloc', () => {
  let review: AppointmentReviewBloc;
  let now: DateTime;
  let navigations: { location: string; appointment: Appointment }[];

  beforeEach(() => {
    review = new AppointmentReviewBloc();
    now = DateTime.utc(2027, 3, 1, 12);
    // The closure reads `now` at each call, so moving `now` forward also moves the time the bloc
    // sees.
    review.clock = () => now;
    navigations = [];
    review.navigate = (location, appointment) => navigations.push({ location, appointment });
  });

  // `add` takes milliseconds: `later(300)` moves the clock by 300,000, exactly the bloc's check
  // interval.
  const later = (seconds: number) => (now = now.add(seconds * 1000));

  it('offers the unreviewed last appointment, and after the review no longer', async () => {
    const last = await services.devApi.appointment.appointmentAppointmentLastRetrieve();
    expect(last.ratingState).toBe(RatingStateEnum.value10);
    await review.check();
    expect(navigations.map((n) => [n.location, n.appointment.id])).toEqual([['/appointment/review', last.id]]);

    const states = recordStates(review);
    await review.request(last.id, 5, 'Very good', {});
    expect(states.kinds).toEqual(['AppointmentReviewLoading', 'AppointmentReviewSuccess']);
    expect(hasPaymentPage((review.state as AppointmentReviewSuccess).url)).toBe(false);

    // At exactly 300 seconds the clock is no longer before `nextCheck`, so the service is asked
    // again. That no second navigation follows is therefore due to the appointment's changed
    // rating state and not to the throttle.
    later(300);
    await review.check();
    expect(navigations).toHaveLength(1);
  });

  describe('with a scripted service', () => {
    const lastPath = '/api/v1/appointment/appointment/last/';
    let lastJson: Record<string, unknown>;

    beforeAll(async () => {
      // A real answer serves as the template for the scripted ones, so each test overrides only
      // `rating_state` and the rest still parses as an appointment.
      lastJson = (await services.devApi.appointment.appointmentAppointmentLastRetrieve()).toJson() as Record<string, unknown>;
    });
    beforeEach(() => provide(Api, services.scripted.api()));
    const asked = () => services.scripted.requestsTo(lastPath).length;

    it('asks at most once in five minutes, counting a failed request', async () => {
      // The scripted handler returns whatever this variable holds at the time of the request, so
      // assigning a new value changes the later answers.
      let answer = { status: 200, json: { ...lastJson, rating_state: 10 } as unknown };
      services.scripted.on('GET', lastPath, () => answer);
      // Requests are counted from this baseline, so any recorded earlier do not matter.
      const before = asked();

      await review.check();
      expect([asked() - before, navigations.length]).toEqual([1, 1]);
      // The first check at 12:00:00 set the next one to 12:05:00. At 12:04:59 the bloc returns
      // without a request.
      later(299);
      await review.check();
      expect(asked() - before).toBe(1);

      answer = { status: 500, json: { detail: 'down' } };
      // At 12:05:00 the second request goes out and fails. The next time was already moved to
      // 12:10:00 before the request was sent, so the failure uses up the interval like a success.
      later(1);
      await expect(review.check()).resolves.toBeUndefined();
      expect([asked() - before, navigations.length]).toEqual([2, 1]);
      later(299);
      await review.check();
      expect(asked() - before).toBe(2);
      later(1);
      await review.check();
      expect(asked() - before).toBe(3);
    });

    it('returns at once while an earlier check still waits for its answer', async () => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      services.scripted.on('GET', lastPath, async () => {
        await held;
        return { json: { ...lastJson, rating_state: 10 } };
      });
      const before = asked();
      const first = review.check();
      // `check` moves `nextCheck` before it awaits the service, so this call returns at once. If
      // it waited for the first check instead, the test would hang here, since `release` is called
      // only afterwards.
      await review.check();
      release();
      await first;
      expect([asked() - before, navigations.length]).toEqual([1, 1]);
    });

    it.each([
      [10, 1],
      [20, 0],
      [30, 0],
    ])('opens the review screen for rating state %i: %i times', async (ratingState, opened) => {
      services.scripted.on('GET', lastPath, { json: { ...lastJson, rating_state: ratingState } });
      await review.check();
      expect(navigations).toHaveLength(opened);
      if (opened) expect(navigations[0]!.appointment.ratingState).toBe(RatingStateEnum.value10);
    });

    it('by default puts the review screen on top with the appointment as its extra, through the navigation port', async () => {
      router.configure({ routes: [{ path: '/home', screen: () => null }, { path: '/appointment/review', screen: () => null }] });
      setRootNavigation({ go: (location) => router.replace(location), currentPath: () => router.currentPath(), push: (location, extra) => router.push(location, extra) });
      await router.start('/home');
      services.scripted.on('GET', lastPath, { json: { ...lastJson, rating_state: 10 } });
      // The `review` bloc from `beforeEach` has its `navigate` replaced by a recorder, so a new
      // bloc is needed to exercise the default one.
      const fresh = new AppointmentReviewBloc();
      await fresh.check();
      // `check` calls `navigate` without awaiting it, so the router must finish before its stack
      // is read.
      await router.whenIdle();
      const root = router.getState().root;
      const top = root[root.length - 1]!;
      // The check on `kind` narrows the type for `page`. If the top entry were something else, the
      // expression would be false and the comparison would fail.
      expect(top.kind === 'page' && [top.page.path, (top.page.extra as Appointment).id]).toEqual(['/appointment/review', lastJson['id']]);
      setRootNavigation(undefined);
    });

    it('sends a review without a tip as a null tip', async () => {
      services.scripted.on('POST', '/api/v1/appointment/appointment/ap-1/review/', { status: 201, json: { url: '' } });
      await review.request('ap-1', 4, 'Fine');
      // `toEqual` needs `tip_amount` to be present as null here; a body that left the field out
      // would not match.
      expect(services.scripted.requestsTo('/api/v1/appointment/appointment/ap-1/review/')[0]!.json).toEqual({ rate: 4, review: 'Fine', tip_amount: null });
      // `request` sends again for an appointment already reviewed; only `leave` holds back when a
      // review is on its way or answered.
      await review.request('ap-1', 4, 'Fine', { tipAmount: 20_000 });
      expect(services.scripted.requestsTo('/api/v1/appointment/appointment/ap-1/review/')[1]!.json).toMatchObject({ tip_amount: 20_000 });
    });
  });
});
