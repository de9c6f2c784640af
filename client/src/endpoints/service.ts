/*
 * Reads categories and services, always as lists. The two service calls differ in whose id they
 * take, and both return `BarberService` entries, which pair a barber with services.
 */
import { BarberService, Category } from '../models/index';
import { EndpointGroup } from './group';

export class _ServiceClient extends EndpointGroup {
  serviceCategoryList(): Promise<Category[]> {
    return this.core.list({ method: 'GET', path: '/api/v1/service/category/' }, (j) => Category.listFromJson(j));
  }

  serviceServiceByBarberList(id: string): Promise<BarberService[]> {
    return this.core.list({ method: 'GET', path: `/api/v1/service/service/${id}/by_barber/` }, (j) => BarberService.listFromJson(j));
  }

  /**
   * `id` is the venue's, yet the entries are still grouped per barber.
   */
  serviceServiceByVenueList(id: string): Promise<BarberService[]> {
    return this.core.list({ method: 'GET', path: `/api/v1/service/service/${id}/by_venue/` }, (j) => BarberService.listFromJson(j));
  }
}
