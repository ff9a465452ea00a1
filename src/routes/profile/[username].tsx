import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/core/router/lazy_page';
import { loadAppPages } from '@/load_app_pages';

const ProfilePage = lazyPage(loadAppPages, 'ProfilePage');

export default function Screen() {
  const { username } = useLocalSearchParams<{ username?: string }>();
  return <ProfilePage username={username ?? ''} />;
}
