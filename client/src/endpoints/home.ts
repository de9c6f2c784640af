/*
 * Fetches the home sections as a list; the position is optional, and a call without arguments
 * hands `core` two undefined coordinates.
 */
import { HomeDto } from '../models/index';
import { EndpointGroup } from './group';

export class _HomeClient extends EndpointGroup {
  homeList(params: { readonly latitude?: number | null; readonly longitude?: number | null } = {}): Promise<HomeDto[]> {
    const { latitude, longitude } = params;
    return this.core.list({ method: 'GET', path: '/api/v1/home/', query: { latitude, longitude } }, (j) => HomeDto.listFromJson(j));
  }
}
