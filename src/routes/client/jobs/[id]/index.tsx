import { useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export default function Screen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <PlaceholderPage name="ClientJobDetailPage" args={{ id }} />;
}
