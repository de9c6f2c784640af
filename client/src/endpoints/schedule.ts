import { Availabilty } from '../models/index';
import { EndpointGroup } from './group';

export class _ScheduleClient extends EndpointGroup {
  /** One `Availabilty` for all the agents; the query repeats "id" once per agent. */
  scheduleScheduleAvailabiltyRetrieve(id: readonly string[]): Promise<Availabilty> {
    return this.core.record({ method: 'GET', path: '/api/v1/schedule/schedule/availabilty/', query: { id } }, (j) =>
      Availabilty.fromJson(j),
    );
  }
}
