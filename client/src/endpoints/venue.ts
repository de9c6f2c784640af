/*
 * Lists venues around a required position and fetches one by id. The list yields `VenueNoAgent`,
 * the shape without `barbers`; the full `Venue` comes from the lookup by id.
 */
import { Venue, VenueNoAgent } from '../models/index';
import { EndpointGroup } from './group';

export class _VenueClient extends EndpointGroup {
  venueVenueList(params: { readonly latitude: number; readonly longitude: number }): Promise<VenueNoAgent[]> {
    const { latitude, longitude } = params;
    return this.core.list({ method: 'GET', path: '/api/v1/venue/venue/', query: { latitude, longitude } }, (j) =>
      VenueNoAgent.listFromJson(j),
    );
  }

  venueVenueRetrieve(id: string): Promise<Venue> {
    return this.core.record({ method: 'GET', path: `/api/v1/venue/venue/${id}/` }, (j) => Venue.fromJson(j));
  }
}
