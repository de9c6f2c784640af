// A signed-out "process" of the app for tests of the session holders: state store and key store over a fresh
// fake IndexedDB, the preferences store over the browser's localStorage, the registry entries the holders look
// up, and a recording router. restart() simulates a new run on the same stored data.
import { IDBFactory } from 'fake-indexeddb';
import { Api } from '@sorvan/client';
import { Bloc } from '../bloc/bloc';
import { AuthBloc } from '../domain/auth/auth_bloc';
import { ImpersonateBloc } from '../domain/auth/impersonate_bloc';
import { setRootNavigation } from '../domain/auth/root_navigation';
import { UserInfoBloc } from '../domain/auth/user_info_bloc';
import { FeatureFlagBloc } from '../domain/feature_flag/feature_flag_bloc';
import { PopupBloc } from '../domain/popup/popup_bloc';
import { di } from '../domain/registry';
import { platformPreferences, type PreferencesBackend } from '../platform/preferences';
import { setPlatformSecretBox, type SecretBox } from '../platform/secure_storage';
import { webSecretBox } from '../platform/secure_storage_web';
import { SharedPref } from '../storage/shared_pref';
import { closeStateStore, openStateStore, type StateStore } from '../storage/state_store';

export interface SessionProcess {
  readonly api: Api;
  readonly featureFlags: FeatureFlagBloc;
  readonly popups: PopupBloc;
  readonly auth: AuthBloc;
  readonly userInfo: UserInfoBloc;
  readonly impersonate: ImpersonateBloc;
  readonly store: StateStore;
  /** Locations given to the replacing navigation, in order. */
  readonly navigations: string[];
  /** Errors reported to the state-holder observer. */
  readonly errors: unknown[];
  /** Path the interceptor sees as the current location (null: nothing shown yet). */
  path: string | null;
}

let current: SessionProcess | undefined;

function live(): SessionProcess {
  if (!current) throw new Error('No test process is running');
  return current;
}

let registered = false;
function registerOnce(): void {
  if (registered) return;
  registered = true;
  // Factories over the current process, so each simulated run gets its own instances.
  di.registerFactory(FeatureFlagBloc, () => live().featureFlags);
  di.registerFactory(Api, () => live().api);
  di.registerFactory(UserInfoBloc, () => live().userInfo);
  di.registerFactory(ImpersonateBloc, () => live().impersonate);
  di.registerFactory(AuthBloc, () => live().auth);
  di.registerFactory(PopupBloc, () => live().popups);
}

export class SessionFixture {
  readonly indexedDB = new IDBFactory();
  readonly keys: SecretBox;
  /** Sealed values written to the preferences key "auth", in order. */
  readonly preferenceWrites: string[] = [];
  private readonly preferences: PreferencesBackend;

  constructor(readonly baseUrl: string) {
    this.keys = webSecretBox({ indexedDB: new IDBFactory() });
    localStorage.clear();
    const platform = platformPreferences();
    this.preferences = {
      get: (key) => platform.get(key),
      set: (key, value) => {
        if (key === 'auth') this.preferenceWrites.push(value);
        return platform.set(key, value);
      },
      remove: (key) => platform.remove(key),
    };
  }

  /** Starts a run: opens the stores and builds the holders in registry order. */
  async start(): Promise<SessionProcess> {
    registerOnce();
    setPlatformSecretBox(this.keys);
    SharedPref.reset({ secretBox: this.keys, preferences: this.preferences });
    const store = await openStateStore({ indexedDB: this.indexedDB, secretBox: this.keys });
    const errors: unknown[] = [];
    Bloc.observer = { onError: (_bloc, error) => errors.push(error) };
    const partial: Partial<Record<keyof SessionProcess, unknown>> = {
      store,
      errors,
      navigations: [],
      path: null,
      api: new Api(Api.createSessionClient(this.baseUrl), this.baseUrl),
    };
    current = partial as unknown as SessionProcess;
    setRootNavigation({
      go: (location) => {
        live().navigations.push(location);
        live().path = location.split('?')[0]!;
      },
      currentPath: () => live().path,
    });
    partial.featureFlags = new FeatureFlagBloc();
    partial.userInfo = new UserInfoBloc();
    partial.impersonate = new ImpersonateBloc();
    partial.auth = new AuthBloc();
    partial.popups = new PopupBloc();
    return current;
  }

  /** Waits for the background writes and the preferences restore, so stored data is final. */
  async settle(): Promise<void> {
    const run = live();
    for (let i = 0; i < 3; i++) {
      await Promise.all([run.auth.restored, run.auth.settle(), run.featureFlags.settle(), run.popups.settle(), run.userInfo.settle(), run.impersonate.settle()]);
      await (await SharedPref.instance).flush();
      await run.store.flush();
    }
  }

  /** Ends this run and starts another on the same stored data. */
  async restart(): Promise<SessionProcess> {
    await this.settle();
    await this.stop();
    return this.start();
  }

  async stop(): Promise<void> {
    if (current) await this.settle();
    await closeStateStore();
    SharedPref.reset();
    setPlatformSecretBox(undefined);
    setRootNavigation(undefined);
    Bloc.observer = {};
    Api.setSessionHost(null);
    current = undefined;
  }
}
