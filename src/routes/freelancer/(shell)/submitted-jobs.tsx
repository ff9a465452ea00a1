import { useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function Screen() {
  const { openSubmissions } = useLocalSearchParams<{ openSubmissions?: string }>();
  return <PlaceholderPage name="SubmittedJobsPage" args={{ openSubmissions }} inShell />;
}
