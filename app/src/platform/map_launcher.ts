import type { MapPosition } from '@sorvan/ui/utils/extensions';
import { webMapUrl } from '../config/env';
import { urlLauncher } from './url_launcher';

// Directions to a venue. Where the platform can list the map applications installed on the device, the customer
// picks one; everywhere else (the web build, and Android until a plugin that lists them is added) the web map's
// directions page is opened instead.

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

let launcher: MapLauncher | null = null;

/** The platform's map-application launcher, or null where there is none. */
export function mapLauncher(): MapLauncher | null {
  return launcher;
}

/** Installs a launcher (a native plugin's, or a test's); null removes it. */
export function setMapLauncher(next: MapLauncher | null): void {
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
