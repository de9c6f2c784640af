// Operations on service values and texts that the screens use next to the formatters.
import { DateTime, GenderEnum, type GisData } from '@sorvan/client';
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

export const DateTimeX = {
  toDate(dateTime: DateTimeFields): Date {
    return Date.fromDatetime(dateTime);
  },
  /** Now minus five 365-day years (1,825 days, no leap days). */
  get fiveYearsAgo(): DateTime {
    return DateTime.now().add(-157_680_000 * 1000);
  },
  /** Now minus eighty 365-day years (29,200 days). */
  get eightyYearsAgo(): DateTime {
    return DateTime.now().add(-2_522_880_000 * 1000);
  },
};

export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export const GisDataX = {
  /** GeoJSON order: longitude first, latitude second. */
  toPosition(gis: Pick<GisData, 'coordinates'>): MapPosition {
    const [longitude, latitude] = gis.coordinates;
    if (longitude === undefined || latitude === undefined) {
      throw new RangeError(`A position needs two coordinates, got ${gis.coordinates.length}`);
    }
    return { latitude, longitude };
  },
};

export const GenderEnumX = {
  /** The genders a person chooses between, in this order. */
  get valuesForPerson(): readonly GenderEnum[] {
    return [GenderEnum.m, GenderEnum.f];
  },
};
