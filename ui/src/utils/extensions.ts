// Operations on service values and texts that the screens use next to the formatters.
import { Date, type DateTimeFields } from './date';
import { Duration } from './duration';
import { parseDecimalInt } from './errors';

export const StringX = {
  /** "H:MM[:...]" to a duration of H hours and MM minutes; further pieces are ignored. */
  toDuration(text: string): Duration {
    const pieces = text.split(':');
    return Duration.of({ hours: parseDecimalInt(pieces[0] ?? ''), minutes: parseDecimalInt(pieces[1] ?? '') });
  },
};

/** A local date-time now minus the given seconds, read through its local fields. */
export interface ClockDateTime extends DateTimeFields {
  readonly millisecondsSinceEpoch: number;
}

function localNowMinus(seconds: number): ClockDateTime {
  const at = new globalThis.Date(globalThis.Date.now() - seconds * 1000);
  return {
    year: at.getFullYear(),
    month: at.getMonth() + 1,
    day: at.getDate(),
    hour: at.getHours(),
    minute: at.getMinutes(),
    weekday: at.getDay() === 0 ? 7 : at.getDay(),
    millisecondsSinceEpoch: at.getTime(),
  };
}

export const DateTimeX = {
  toDate(dateTime: DateTimeFields): Date {
    return Date.fromDatetime(dateTime);
  },
  /** Now minus five 365-day years (1,825 days, no leap days). */
  get fiveYearsAgo(): ClockDateTime {
    return localNowMinus(157_680_000);
  },
  /** Now minus eighty 365-day years (29,200 days). */
  get eightyYearsAgo(): ClockDateTime {
    return localNowMinus(2_522_880_000);
  },
};

export interface GisDataLike {
  readonly coordinates: readonly number[];
}

export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export const GisDataX = {
  /** GeoJSON order: longitude first, latitude second. */
  toPosition(gis: GisDataLike): MapPosition {
    const [longitude, latitude] = gis.coordinates;
    if (longitude === undefined || latitude === undefined) {
      throw new RangeError(`A position needs two coordinates, got ${gis.coordinates.length}`);
    }
    return { latitude, longitude };
  },
};

export const GenderEnumX = {
  /** The genders a person chooses between, in this order. */
  get valuesForPerson(): readonly ['m', 'f'] {
    return ['m', 'f'];
  },
};
