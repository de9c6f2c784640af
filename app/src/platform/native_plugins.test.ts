/*
 * Runs the platform services as they behave in the Android shell, with a fake `Capacitor` global
 * and mocked plugin modules. The mocks write most plugin calls into one shared list, so a test can
 * compare both the arguments and the order of what reached the native side. Services are cached in
 * their modules, so each test starts by clearing them and ends by emptying the shared list and
 * set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The shell's plugins live on the phone: their JavaScript side is stood in for at the module boundary, recording
// each call and its arguments.
const calls = vi.hoisted(() => [] as unknown[][]);
/**
 * Package names that count as installed. Created with `vi.hoisted` because the `vi.mock` factories
 * are moved above the imports and need it to exist by then.
 */
const installed = vi.hoisted(() => new Set<string>());
vi.mock('@capacitor/browser', () => ({ Browser: { open: async (o: unknown) => void calls.push(['Browser.open', o]) } }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async (o: unknown) => (calls.push(['AppLauncher.openUrl', o]), { completed: true }),
    canOpenUrl: async (o: { url: string }) => ({ value: installed.has(o.url) }),
  },
}));
vi.mock('@capacitor/camera', () => ({
  CameraSource: { Photos: 'PHOTOS', Camera: 'CAMERA', Prompt: 'PROMPT' },
  CameraResultType: { Uri: 'uri' },
  Camera: {
    getPhoto: async (o: unknown) => {
      calls.push(['Camera.getPhoto', o]);
      // Rejects after recording, so one test can check both the options sent and how a cancelled
      // pick is handled.
      throw new Error('User cancelled photos app');
    },
  },
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    // Precise location refused but approximate granted: the service has to accept either one. This
    // call is not recorded, so it never shows up in `calls`.
    requestPermissions: async () => ({ location: 'denied', coarseLocation: 'granted' }),
    getCurrentPosition: async (o: unknown) => (calls.push(['Geolocation.getCurrentPosition', o]), { coords: { latitude: 35.7, longitude: 51.4 } }),
  },
}));

import { setImagePicker, imagePicker } from './image_picker';
import { locationService, setLocationService } from './location';
import { NativeMapLauncher, mapLauncher, setMapLauncher } from './map_launcher';
import { goEdgeToEdge, hideSplashAfterPaint, type SystemBarPlugins } from './system_bars';
import { setUrlLauncher, urlLauncher } from './url_launcher';

const holder = globalThis as { Capacitor?: unknown };

beforeEach(() => {
  // Has to be in place before a test asks for a service, because the platform is read at that
  // moment and the choice is then kept.
  holder.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
  // Each service is chosen for the platform on first use.
  setUrlLauncher(undefined);
  setImagePicker(undefined);
  setLocationService(undefined);
  // Undefined, not null: null would be kept as "no launcher" and `mapLauncher` would return it.
  setMapLauncher(undefined);
});

afterEach(() => {
  delete holder.Capacitor;
  // Emptied in place, since the mocks hold this same array; a new one would not be seen by them.
  calls.length = 0;
  installed.clear();
});

describe('the platform layer in the Android shell', () => {
  it('opens web addresses in the in-app browser and numbers in the dialler, and refuses anything else without a call', async () => {
    const launcher = urlLauncher();
    expect(await launcher.open('https://gateway.example.com/pay?id=1')).toBe(true);
    expect(await launcher.open('tel:+989121234567', 'tel')).toBe(true);
    expect(await launcher.open('javascript:alert(1)')).toBe(false);
    expect(await launcher.open('tel:javascript:alert(1)', 'tel')).toBe(false);
    // The exact list also proves that the two refused addresses reached no plugin.
    expect(calls).toEqual([
      ['Browser.open', { url: 'https://gateway.example.com/pay?id=1' }],
      ['AppLauncher.openUrl', { url: 'tel:+989121234567' }],
    ]);
  });

  it('lists the installed map applications that take directions, and asks the chosen one for them', async () => {
    // Only one of the known packages is present, so the other is filtered out of the list.
    installed.add('com.waze');
    const launcher = mapLauncher();
    expect(launcher).toBeInstanceOf(NativeMapLauncher);
    const maps = await launcher!.installedMaps();
    expect(maps.map((m) => m.name)).toEqual(['Waze']);
    await maps[0]!.showDirections({ latitude: 35.7, longitude: 51.4 });
    expect(calls).toEqual([['AppLauncher.openUrl', { url: 'waze://?ll=35.7,51.4&navigate=yes' }]]);
    // The launcher asks about the packages on every call, so the same instance now finds none.
    installed.clear();
    expect(await launcher!.installedMaps()).toEqual([]);
  });

  it('picks from the gallery only, a cancelled pick giving no picture', async () => {
    expect(await imagePicker().pickImage()).toBeNull();
    // The pick was requested once, from the gallery source, and its rejection came back as null
    // instead of an error.
    expect(calls).toEqual([['Camera.getPhoto', { source: 'PHOTOS', resultType: 'uri', quality: 100, correctOrientation: false }]]);
  });

  it('takes an approximate location as permission, and reads the position', async () => {
    const location = locationService();
    expect(await location.requestPermission()).toBe(true);
    expect(await location.currentPosition()).toEqual({ latitude: 35.7, longitude: 51.4 });
    expect(calls).toEqual([['Geolocation.getCurrentPosition', { enableHighAccuracy: false, timeout: 15000 }]]);
  });

  it('draws edge to edge under a transparent status bar with dark icons, and hides the splash after a frame', async () => {
    // These fakes are passed in as an argument instead of mocked as modules; each loader resolves
    // to a wrapper object holding the plugin.
    const plugins = {
      statusBar: async () => ({
        Style: { Light: 'LIGHT', Dark: 'DARK', Default: 'DEFAULT' },
        StatusBar: {
          setOverlaysWebView: async (o: unknown) => void calls.push(['setOverlaysWebView', o]),
          setBackgroundColor: async (o: unknown) => void calls.push(['setBackgroundColor', o]),
          setStyle: async (o: unknown) => void calls.push(['setStyle', o]),
        },
      }),
      splash: async () => ({ SplashScreen: { hide: async (o: unknown) => void calls.push(['hide', o]) } }),
    } as unknown as SystemBarPlugins;
    await goEdgeToEdge(plugins);
    await hideSplashAfterPaint(plugins);
    // Order matters in this comparison: the three status bar calls come first, and the splash is
    // hidden last.
    expect(calls).toEqual([
      ['setOverlaysWebView', { overlay: true }],
      ['setBackgroundColor', { color: '#00000000' }],
      ['setStyle', { style: 'LIGHT' }],
      ['hide', { fadeOutDuration: 200 }],
    ]);
  });
});
