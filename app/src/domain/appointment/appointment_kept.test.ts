/*
 * Checks when a saved appointment list may stand in for a live one. Each test first loads the list
 * from a working service as `customer-1`, then changes the conditions and requests again through a
 * new bloc. The states of that second bloc decide the result: `AppointmentOffline` with the old
 * list, or `AppointmentError`. The store must be open and a customer provided before the first
 * load, which `beforeEach` sees to.
 */
import { Api } from '@sorvan/client';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeStateStore, openStateStore } from '../../storage/state_store';
import { forgetKeptAppointments } from '../../storage/kept_appointments';
import { recordStates } from '../../testing/bloc_testing';
import { provide, withDomainServices } from '../../testing/dev_service_domain';
import { AuthBloc } from '../auth/auth_bloc';
import { AppointmentBloc, AppointmentOffline, AppointmentSuccess } from './appointment_bloc';

// The last list is kept for the signed-in customer and stands in only when the service cannot be reached at all.

const services = withDomainServices();
/** An address nothing listens on: every request fails without an answer, as with no network. */
const unreachable = () => new Api(Api.createSessionClient('http://127.0.0.1:9'), 'http://127.0.0.1:9');
const signedInAs = (userId: string) => provide(AuthBloc, { userId } as AuthBloc);

beforeEach(async () => {
  // A new in-memory factory gives each test an empty database, so a list saved by one test cannot
  // stand in during the next.
  await openStateStore({ indexedDB: new IDBFactory() });
  signedInAs('customer-1');
});
afterEach(() => closeStateStore());

async function loadedOnce(): Promise<AppointmentSuccess> {
  const bloc = new AppointmentBloc();
  await bloc.request();
  return bloc.state as AppointmentSuccess;
}

describe('kept appointment list', () => {
  it('stands in, with the time it was saved, when no answer comes', async () => {
    // Taken before the load that saves the list, so it is a lower bound for `savedAt`.
    const before = Date.now();
    const loaded = await loadedOnce();
    provide(Api, unreachable());
    // This bloc has loaded nothing itself, so the list it shows has to come from the store.
    const bloc = new AppointmentBloc();
    const states = recordStates(bloc);
    await bloc.request();
    expect(states.kinds).toEqual(['AppointmentLoading', 'AppointmentOffline']);
    const offline = bloc.state as AppointmentOffline;
    expect(offline.appointments.map((a) => a.id)).toEqual(loaded.appointments.map((a) => a.id));
    expect(offline.appointments[0]!.equals(loaded.appointments[0]!)).toBe(true);
    expect(offline.savedAt).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['the service answers with a failure', () => provide(Api, services.scripted.api())],
    ['another customer is signed in', () => (provide(Api, unreachable()), signedInAs('customer-2'))],
    ['it was dropped at logout', async () => (provide(Api, unreachable()), await forgetKeptAppointments())],
  ])('is not shown when %s', async (_name, then) => {
    await loadedOnce();
    await then();
    const bloc = new AppointmentBloc();
    const states = recordStates(bloc);
    await bloc.request();
    expect(states.kinds).toEqual(['AppointmentLoading', 'AppointmentError']);
  });
});
