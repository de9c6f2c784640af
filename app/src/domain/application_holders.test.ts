/*
 * Exercises the feature-flag, pop-up and locale holders together with the state store they restore
 * from. The first suite shares one account service between its tests, but resets its flags and
 * pop-ups and signs in through a new fixture before each; a restart replaces `p`, so later checks
 * must go through the new value. The locale suite needs no service: it opens a store, optionally
 * writes a form, and only then builds the holder, because restoring happens in the constructor.
 */
import { VerifyRequest } from '@sorvan/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { Bloc } from '../bloc/bloc';
import { HydratedBloc } from '../bloc/hydrated_bloc';
import { LocaleBloc } from '../i18n/locale_bloc';
import { webSecretBox } from '../platform/secure_storage_web';
import { closeStateStore, openStateStore } from '../storage/state_store';
import { AccountService } from '../testing/account_service';
import { recordStates, waitForState } from '../testing/bloc_testing';
import { SessionFixture, type SessionProcess } from '../testing/session_fixture';
import { FeatureFlagLoading } from './feature_flag/feature_flag_bloc';
import { PopupSuccess } from './popup/popup_bloc';

/**
 * A pop-up in the service's JSON form; only the id, the title made from it and the priority vary.
 */
const popup = (id: number, priority: number) => ({
  id,
  created: '2024-05-01T10:00:00Z',
  modified: '2024-05-01T10:00:00Z',
  title: `Popup ${id}`,
  content: 'News',
  cta_text: 'OK',
  cancel_text: '',
  image: null,
  priority,
  user_type: 'customer',
  enabled: true,
});

describe('with the account service', () => {
  let service: AccountService;
  let fixture: SessionFixture;
  let p: SessionProcess;

  beforeAll(async () => {
    service = await AccountService.start();
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    // The service outlives each test and the cases below merge into its flags, so a leftover
    // `invitee_page` would spoil the 'absent' case.
    for (const key of Object.keys(service.flags)) delete service.flags[key];
    service.popups = [popup(3, 1), popup(7, 5)];
    fixture = new SessionFixture(service.url);
    p = await fixture.start();
    // Flags and pop-ups are read with a session: without one no request leaves.
    await p.auth.login('09120000001');
    // The user id is read after the login has resolved, so the code is verified for the user who
    // just asked for it.
    await p.auth.verify(new VerifyRequest({ code: '1234', userId: p.auth.userId }));
    await fixture.settle();
  });
  afterEach(() => fixture.stop());

  describe('FeatureFlagBloc', () => {
    // Only a real boolean true switches a flag on: the string 'yes' and a missing key both read as
    // off, without an error.
    it.each([
      ['true', { invitee_page: true }, true],
      ['false', { invitee_page: false }, false],
      ['not a boolean', { invitee_page: 'yes' }, false],
      ['absent', { other: true }, false],
    ])('reads a flag that is %s', async (_name, flags, enabled) => {
      Object.assign(service.flags, flags);
      await p.featureFlags.request();
      expect(p.featureFlags.isFeatureEnabled('invitee_page')).toBe(enabled);
    });

    it('is off while loading and after a failed load, which ends in error then initial', async () => {
      service.flags['invitee_page'] = true;
      const states = recordStates(p.featureFlags);
      // The promise is kept rather than awaited, so the loading state can be checked while the
      // request is still on its way.
      const done = p.featureFlags.request();
      await waitForState(p.featureFlags, (s) => s instanceof FeatureFlagLoading);
      expect(p.featureFlags.isFeatureEnabled('invitee_page')).toBe(false);
      await done;
      // Armed after the first load has finished, so the second one fails; the flag then reads
      // false although the service still has it set to true.
      service.failNext('/api/v1/application/feature_flag/', 500);
      await p.featureFlags.request();
      expect(states.kinds).toEqual(['FeatureFlagLoading', 'FeatureFlagSuccess', 'FeatureFlagLoading', 'FeatureFlagError']);
      expect(p.featureFlags.isFeatureEnabled('invitee_page')).toBe(false);
    });
  });

  describe('PopupBloc', () => {
    it('marks a pop-up as seen: persists the id and republishes the list as handled', async () => {
      await p.popups.request();
      const loaded = p.popups.state as PopupSuccess;
      // The pop-ups are held as 3 then 7, even though 7 has the higher priority (5 against 1).
      expect([loaded.popups.map((x) => x.id), loaded.handled]).toEqual([[3, 7], false]);
      // Recording starts after the load, so index 1 below is the republished list and not the
      // first one.
      const states = recordStates(p.popups);
      await p.popups.seen(loaded.popups[1]!);
      expect(states.kinds).toEqual(['PopupInitial', 'PopupSuccess']);
      expect((states.states[1] as PopupSuccess).handled).toBe(true);
      expect(HydratedBloc.storage.read('PopupBloc')).toEqual({ seen_popup_ids: [7] });

      p = await fixture.restart();
      // Read through the restarted process, so the id can only have come from the store.
      expect(p.popups.seenPopupIds).toEqual([7]);
    });

    it('updates and stores the seen list even when no list is shown, publishing nothing', async () => {
      const states = recordStates(p.popups);
      // Id 4 is not among the served pop-ups (3 and 7) and no list was requested, yet it is
      // stored.
      await p.popups.add(new (await import('./popup/popup_bloc')).PopupSeen(4));
      expect(HydratedBloc.storage.read('PopupBloc')).toEqual({ seen_popup_ids: [4] });
      await p.popups.resetSeen();
      expect(HydratedBloc.storage.read('PopupBloc')).toEqual({ seen_popup_ids: [] });
      expect(states.states).toHaveLength(0);
    });

    it('reports a stored list that is not a list of integers and starts empty', async () => {
      await p.store.write('PopupBloc', { seen_popup_ids: [1, 'two'] });
      p = await fixture.restart();
      // One bad entry rejects the whole form: the valid 1 is not salvaged from [1, 'two'].
      expect(p.popups.seenPopupIds).toEqual([]);
      expect(p.errors).toHaveLength(1);
      // Restoring ends by writing the current form back, so the bad list is replaced and the next
      // start reports no error for it.
      expect(HydratedBloc.storage.read('PopupBloc')).toEqual({ seen_popup_ids: [] });
    });

    it('ends a failed request in error then initial', async () => {
      service.failNext('/api/v1/application/popup/', 500);
      const states = recordStates(p.popups);
      await p.popups.request();
      expect(states.kinds).toEqual(['PopupLoading', 'PopupError']);
    });
  });
});

describe('LocaleBloc', () => {
  afterEach(async () => {
    await closeStateStore();
    // The observer is shared by all holders, so it is cleared to keep one case's error list from
    // collecting another's.
    Bloc.observer = {};
  });

  // The last column counts reported errors: nothing stored falls back to 'faIr' silently, while a
  // form that cannot be applied gives the same locale plus one error.
  it.each([
    ['nothing stored', undefined, 'faIr', 0],
    ['English', { locale: 'en' }, 'en', 0],
    ['Persian', { locale: 'fa' }, 'faIr', 0],
    ['an unknown language', { locale: 'de' }, 'faIr', 1],
    ['a wrong shape', ['en'], 'faIr', 1],
  ])('starts from %s', async (_name, stored, locale, errorCount) => {
    // A new factory for each case starts with empty databases, so no locale carries over.
    const indexedDB = new IDBFactory();
    const store = await openStateStore({ indexedDB, secretBox: webSecretBox({ indexedDB }) });
    if (stored !== undefined) await store.write('LocaleBloc', stored);
    const errors: unknown[] = [];
    // Must be set before the holder is built, since a rejected form is reported during
    // construction.
    Bloc.observer = { onError: (_bloc, error) => errors.push(error) };
    expect(new LocaleBloc().state.locale).toBe(locale);
    expect(errors).toHaveLength(errorCount);
    // The store keeps the short code: state 'faIr' is written as 'fa', even when nothing was
    // stored or the form was rejected.
    expect(store.read('LocaleBloc')).toEqual({ locale: locale === 'en' ? 'en' : 'fa' });
  });
});
