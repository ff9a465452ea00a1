import { EditProfilePage } from '../../features/account/presentation/pages/edit_profile_page';

export default function Screen() {
  return <EditProfilePage />;
}
