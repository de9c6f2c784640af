import type { MapPosition } from '@sorvan/ui/utils/extensions';
import { colors } from '@sorvan/ui/theme/colors';
import { webMapUrl } from '../config/env';
import { isNativePlatform } from './platform';
import { urlLauncher } from './url_launcher';

// Directions to a venue. In the Android shell the map applications installed on the device that can be asked for
// directions by address are listed (the app launcher answers whether a package is installed), and the customer
// picks one; with none of them, and in the web build, the web map's directions page is opened instead.

/** A map application installed on the device. */
export interface InstalledMap {
  readonly name: string;
  /** The application's icon, as an SVG document or an image address. */
  readonly icon: string;
  /** Asks the application for driving directions to the position. */
  showDirections(destination: MapPosition): Promise<void>;
}

export interface MapLauncher {
  installedMaps(): Promise<readonly InstalledMap[]>;
}

let launcher: MapLauncher | null | undefined;

/** The platform's map-application launcher, or null where there is none. */
export function mapLauncher(): MapLauncher | null {
  launcher ??= isNativePlatform() ? new NativeMapLauncher() : null;
  return launcher;
}

/** The app launcher's two calls used here (Android: a package name for canOpenUrl, an address for openUrl). */
export interface AppLauncherCalls {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

function pin(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${colour}" d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z"/></svg>`;
}

/** Map applications that take a directions address of their own, by package. */
export const knownMaps: readonly { name: string; packageName: string; icon: string; directions: (to: MapPosition) => string }[] = [
  { name: 'Google Maps', packageName: 'com.google.android.apps.maps', icon: pin(colors.directionsPinGreen), directions: (to) => `google.navigation:q=${to.latitude},${to.longitude}&mode=d` },
  { name: 'Waze', packageName: 'com.waze', icon: pin(colors.directionsPinBlue), directions: (to) => `waze://?ll=${to.latitude},${to.longitude}&navigate=yes` },
];

export class NativeMapLauncher implements MapLauncher {
  // Handed out in a wrapper: a plugin proxy answers every property, `then` included.
  constructor(
    private readonly plugin: () => Promise<{ readonly launcher: AppLauncherCalls }> = () =>
      import('@capacitor/app-launcher').then((m) => ({ launcher: m.AppLauncher })),
  ) {}

  async installedMaps(): Promise<readonly InstalledMap[]> {
    const { launcher: apps } = await this.plugin();
    const found = await Promise.all(knownMaps.map((map) => apps.canOpenUrl({ url: map.packageName }).then((r) => r.value, () => false)));
    return knownMaps
      .filter((_, i) => found[i])
      .map((map) => ({
        name: map.name,
        icon: map.icon,
        showDirections: async (to: MapPosition) => void (await apps.openUrl({ url: map.directions(to) })),
      }));
  }
}

/** Installs a launcher (a test's); null removes it, undefined chooses the platform's again. */
export function setMapLauncher(next: MapLauncher | null | undefined): void {
  launcher = next;
}

/** The web map's driving directions to the position, under the configured base address. */
export function webDirectionsUrl(destination: MapPosition, base: string = webMapUrl()): string {
  const query = `daddr=${destination.latitude},${destination.longitude},&directionsmode=driving`;
  const separator = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${separator}${query}`;
}

/** Opens the web map's directions outside the app; false when the address was refused or could not be opened. */
export function openWebDirections(destination: MapPosition): Promise<boolean> {
  return urlLauncher().open(webDirectionsUrl(destination), 'web');
}
