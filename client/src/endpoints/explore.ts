/*
 * Asks for explore data around a position: one call decodes a single record, the other a list of
 * search hits, both through the inherited `core`.
 */
import { ExploreDto, Search } from '../models/index';
import { EndpointGroup } from './group';

export class _ExploreClient extends EndpointGroup {
  exploreList(params: { readonly latitude: number; readonly longitude: number }): Promise<ExploreDto> {
    const { latitude, longitude } = params;
    return this.core.record({ method: 'GET', path: '/api/v1/explore/', query: { latitude, longitude } }, (j) =>
      ExploreDto.fromJson(j),
    );
  }

  /**
   * Called with no argument, the default `{}` leaves all three query values undefined, so neither
   * text nor position is required.
   */
  exploreSearchList(
    params: { readonly query?: string | null; readonly latitude?: number | null; readonly longitude?: number | null } = {},
  ): Promise<Search[]> {
    const { query, latitude, longitude } = params;
    return this.core.list({ method: 'GET', path: '/api/v1/explore/search/', query: { query, latitude, longitude } }, (j) =>
      Search.listFromJson(j),
    );
  }
}
