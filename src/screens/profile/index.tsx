/*
 * Draws the Profile screen by passing the model from its hook to the view, which can therefore
 * also be drawn with a model made by hand.
 */
import { ProfileView } from './profile-view';
import { useProfileModel } from './use-profile-model';

export default function Profile() {
  return <ProfileView model={useProfileModel()} />;
}
