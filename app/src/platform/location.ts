/*
 * Gives the app one shared way to ask for location permission and read the device's position,
 * through the browser's geolocation API or the Capacitor plugin. The first call of
 * `locationService` chooses the implementation by platform and keeps it in a module variable until
 * `setLocationService` replaces it. Permission and position are separate steps, and a read that
 * fails rejects its promise.
 */
import { isNativePlatform } from './platform';

/** A position as longitude and latitude (GeoJSON order is kept by callers that need it). */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Asks for permission when needed; false when the user refused or the device has no location. */
  requestPermission(): Promise<boolean>;
  currentPosition(): Promise<DevicePosition>;
}

class WebLocationService implements LocationService {
  async requestPermission(): Promise<boolean> {
    if (!('geolocation' in navigator)) return false;
    try {
      // Without a Permissions API the chain gives undefined, which is not 'denied', so the answer
      // is true. So is 'prompt': the query shows no dialog, and the browser asks when the position
      // is read.
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      return status?.state !== 'denied';
    } catch {
      // A failed query is not a refusal, so the read itself is left to decide.
      return true;
    }
  }

  currentPosition(): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('Location is not available on this device.'));
        return;
      }
      // A cached fix up to 60 seconds old is accepted; after 15 seconds without one the error
      // callback rejects.
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message || 'Location was refused.')),
        { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
      );
    });
  }
}

class NativeLocationService implements LocationService {
  async requestPermission(): Promise<boolean> {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      const status = await Geolocation.requestPermissions();
      return status.location === 'granted' || status.coarseLocation === 'granted';
    } catch {
      return false;
    }
  }

  async currentPosition(): Promise<DevicePosition> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
}

let service: LocationService | undefined;

export function locationService(): LocationService {
  return (service ??= isNativePlatform() ? new NativeLocationService() : new WebLocationService());
}

/** Replaces the service, for tests; undefined chooses the platform's again. */
export function setLocationService(next: LocationService | undefined): void {
  service = next;
}
