// The map tab's rules that do not need the screen: which venues get a pin, what a pin says, and the pause after
// the camera comes to rest before venues are asked for.
import type { Category } from '@sorvan/client';

/** Below this zoom the pins carry no labels. */
export const labelZoom = 13;
/** How long the camera must rest before the venues around it are asked for. */
export const cameraRestMs = 300;
/** The pause before a venue chosen on the search page opens its sheet. */
export const searchVenueSheetDelayMs = 500;
/** The camera's zoom and duration when a pin is tapped. */
export const pinTapZoom = 14;
export const pinTapDurationMs = 600;
/** The explore request's position when no venue came from the search page: longitude, latitude. */
export const defaultExplorePosition: readonly number[] = [52.5244265, 29.6361784];

interface Categorised {
  readonly categories: readonly Category[];
}

/** Every venue when no category is chosen; otherwise those with at least one chosen category (record equality). */
export function shownVenues<V extends Categorised>(venues: readonly V[], chosen: readonly Category[]): readonly V[] {
  if (chosen.length === 0) return venues;
  return venues.filter((venue) => venue.categories.some((category) => chosen.some((c) => c.equals(category))));
}

/** The pin's label: the venue's name from zoom 13 on, nothing below. */
export function pinLabel(name: string, zoom: number): string {
  return zoom >= labelZoom ? name : '';
}

/** The chip's new chosen list: selecting appends; unselecting removes every chosen category with that id. */
export function toggleCategory(chosen: readonly Category[], category: Category, selected: boolean): readonly Category[] {
  return selected ? [...chosen, category] : chosen.filter((c) => c.id !== category.id);
}

/**
 * Runs the operation once the camera has rested for `ms`: every rest restarts the wait, so quick pans in a row
 * give one call, for the last place.
 */
export class RestTimer<T> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly run: (value: T) => void,
    private readonly ms = cameraRestMs,
  ) {}

  rested(value: T): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.run(value);
    }, this.ms);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
