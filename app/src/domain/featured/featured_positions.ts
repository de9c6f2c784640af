import type { DevicePosition, LocationService } from '../../platform/location';

/** Where the featured tab looks before the device's position is known: the map's default centre. */
export const defaultFeaturedPosition: DevicePosition = { latitude: 29.6361784, longitude: 52.5244265 };

/** What the sequence needs of the home holder. */
export interface HomeRequester {
  request(position: DevicePosition): Promise<void>;
}

/**
 * The featured tab's position and the home requests it drives. It starts at the default position; every new
 * position sends a request. Requests go out one after another, so the answer on screen is always the one for
 * the latest position (a slow answer for the default position can never replace the device's).
 */
export class FeaturedPositions {
  private current: DevicePosition = defaultFeaturedPosition;
  private queue: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(
    private readonly home: HomeRequester,
    private readonly location: LocationService,
  ) {}

  get position(): DevicePosition {
    return this.current;
  }

  /**
   * First display: a request around the default position, then, when the location permission is given, one
   * around the device's position. A refused or failing permission or reading keeps the default.
   */
  async start(): Promise<void> {
    this.set(defaultFeaturedPosition);
    let granted = false;
    try {
      granted = await this.location.requestPermission();
    } catch {
      granted = false;
    }
    if (!granted || this.stopped) return;
    await this.readPosition();
  }

  /**
   * Pull to refresh: reads the position again, without asking for permission, and requests around it.
   * Settles once the position has been read; the request goes on behind it. When the position cannot be read,
   * the request goes out around the position already known, so a refresh always reloads.
   */
  async refresh(): Promise<void> {
    if (!(await this.readPosition())) this.set(this.current);
  }

  /** Sends the request again around the position already known (after a failed request). */
  retry(): void {
    this.set(this.current);
  }

  /** The page has gone: nothing more is sent. */
  stop(): void {
    this.stopped = true;
  }

  private async readPosition(): Promise<boolean> {
    let position: DevicePosition;
    try {
      position = await this.location.currentPosition();
    } catch {
      return false;
    }
    if (!this.stopped) this.set(position);
    return true;
  }

  private set(position: DevicePosition): void {
    if (this.stopped) return;
    this.current = position;
    this.queue = this.queue.then(() => (this.stopped ? undefined : this.home.request(position)));
  }
}
