/** A map position as the map reports it: longitude first, latitude second (GeoJSON order). */
export type MapPosition = readonly number[];

/** The query coordinates of a map position; throws when it holds fewer than two numbers. */
export function coordinatesOf(position: MapPosition): { latitude: number; longitude: number } {
  if (position.length < 2) throw new RangeError(`A map position needs two numbers, got ${position.length}`);
  return { latitude: position[1]!, longitude: position[0]! };
}

/** A position as a request key: two requests about the same place answer each other. */
export function positionKey(position: MapPosition): string {
  return position.join(',');
}
