import { useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '../../core/widgets/placeholder_page';

export default function Screen() {
  const { username } = useLocalSearchParams<{ username?: string }>();
  return <PlaceholderPage name="ProfilePage" args={{ username }} />;
}
