/*
 * Joins the edit profile view to the model that its hook returns.
 */
import { EditProfileView } from './edit-profile-view';
import { useEditProfileModel } from './use-edit-profile-model';

export default function EditProfile() {
  return <EditProfileView model={useEditProfileModel()} />;
}
