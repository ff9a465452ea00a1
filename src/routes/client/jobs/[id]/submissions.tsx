import { useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export default function Screen() {
  const { id, submissionId } = useLocalSearchParams<{ id?: string; submissionId?: string }>();
  return <PlaceholderPage name="ClientJobSubmissionsPage" args={{ id, submissionId }} />;
}
