/*
 * Fetches the popups as a list but the feature flags as one record, although both operation names
 * end in List.
 */
import { FeatureFlag, Popup } from '../models/index';
import { EndpointGroup } from './group';

export class _ApplicationClient extends EndpointGroup {
  applicationPopupList(): Promise<Popup[]> {
    return this.core.list({ method: 'GET', path: '/api/v1/application/popup/' }, (j) => Popup.listFromJson(j));
  }

  applicationFeatureFlagList(): Promise<FeatureFlag> {
    return this.core.record({ method: 'GET', path: '/api/v1/application/feature_flag/' }, (j) => FeatureFlag.fromJson(j));
  }
}
