import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '../../core/router/lazy_page';

const ProfilePage = lazyPage(() => import('../../features/profile/presentation/pages/profile_page'), 'ProfilePage');

export default function Screen() {
  const { username } = useLocalSearchParams<{ username?: string }>();
  return <ProfilePage username={username ?? ''} />;
}
