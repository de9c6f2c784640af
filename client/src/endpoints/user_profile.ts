/*
 * Reads profiles and posts by id and changes the costumer picture. The two picture calls share one
 * path and differ by method, PATCH with a form or DELETE, and neither names a user in its request.
 */
import { Costumer, Post, Profile } from '../models/index';
import { fileForm, type UploadFile } from '../http/core';
import { EndpointGroup } from './group';

export class _UserProfileClient extends EndpointGroup {
  /**
   * Takes the id as text.
   */
  userProfileProfileRetrieve(id: string): Promise<Profile> {
    return this.core.record({ method: 'GET', path: `/api/v1/user_profile/profile/${id}/` }, (j) => Profile.fromJson(j));
  }

  userProfilePostRetrieve(id: string): Promise<Post> {
    return this.core.record({ method: 'GET', path: `/api/v1/user_profile/post/${id}/` }, (j) => Post.fromJson(j));
  }

  /** Uploads the photo as the file part "image"; without a file the form is empty. */
  userProfileProfileMediaUpdateCostumerPicturePartialUpdate(image?: UploadFile | null): Promise<Costumer> {
    return this.core.record(
      { method: 'PATCH', path: '/api/v1/user_profile/profile_media/update_costumer_picture/', form: fileForm('image', image) },
      (j) => Costumer.fromJson(j),
    );
  }

  /**
   * No record is decoded, so a caller holding a `Costumer` must update its own copy.
   */
  userProfileProfileMediaUpdateCostumerPictureDestroy(): Promise<void> {
    return this.core.nothing({ method: 'DELETE', path: '/api/v1/user_profile/profile_media/update_costumer_picture/' });
  }
}
