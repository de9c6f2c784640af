/*
 * Gives callers one object from which the endpoint groups are reached, all built with the same
 * `client` and `baseUrl`. A getter looks at its private field, builds the group while that field
 * is undefined and returns the stored one afterwards. The groups know nothing of each other.
 */
import type { HttpClient } from '../http/http_client';
import { _ApplicationClient } from './application';
import { _AppointmentClient } from './appointment';
import { _AuthClient } from './auth';
import { _ExploreClient } from './explore';
import { _HomeClient } from './home';
import { _PaymentClient } from './payment';
import { _ScheduleClient } from './schedule';
import { _ServiceClient } from './service';
import { _UserProfileClient } from './user_profile';
import { _VenueClient } from './venue';

/** The facade over the service's ten endpoint groups; each group is created on first use and then kept. */
export class RestClient {
  private _application?: _ApplicationClient;
  private _appointment?: _AppointmentClient;
  private _auth?: _AuthClient;
  private _explore?: _ExploreClient;
  private _home?: _HomeClient;
  private _payment?: _PaymentClient;
  private _schedule?: _ScheduleClient;
  private _service?: _ServiceClient;
  private _userProfile?: _UserProfileClient;
  private _venue?: _VenueClient;

  /**
   * Both stay readonly because each group receives them when it is built: a later swap would reach
   * new groups but miss those already kept.
   */
  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string | null = null,
  ) {}

  /**
   * `??=` assigns only when the field is null or undefined, so repeated reads return the same
   * instance.
   */
  get application(): _ApplicationClient {
    return (this._application ??= new _ApplicationClient(this.client, this.baseUrl));
  }

  get appointment(): _AppointmentClient {
    return (this._appointment ??= new _AppointmentClient(this.client, this.baseUrl));
  }

  /**
   * `Api` reaches its token refresh through this getter, so an `Api` built just for one refresh
   * creates this group alone.
   */
  get auth(): _AuthClient {
    return (this._auth ??= new _AuthClient(this.client, this.baseUrl));
  }

  get explore(): _ExploreClient {
    return (this._explore ??= new _ExploreClient(this.client, this.baseUrl));
  }

  get home(): _HomeClient {
    return (this._home ??= new _HomeClient(this.client, this.baseUrl));
  }

  get payment(): _PaymentClient {
    return (this._payment ??= new _PaymentClient(this.client, this.baseUrl));
  }

  get schedule(): _ScheduleClient {
    return (this._schedule ??= new _ScheduleClient(this.client, this.baseUrl));
  }

  get service(): _ServiceClient {
    return (this._service ??= new _ServiceClient(this.client, this.baseUrl));
  }

  get userProfile(): _UserProfileClient {
    return (this._userProfile ??= new _UserProfileClient(this.client, this.baseUrl));
  }

  get venue(): _VenueClient {
    return (this._venue ??= new _VenueClient(this.client, this.baseUrl));
  }
}
