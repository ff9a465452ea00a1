/*
 * Renders the group's tab screens inside `FreelancerLayout`, with the navigator's own header and
 * tab bar suppressed.
 */
import { Tabs } from 'expo-router';

import { FreelancerLayout } from '@/features/freelancer/layout/freelancer_layout';

export default function PerformerShell() {
  return (
    <FreelancerLayout>
      <Tabs screenOptions={{ headerShown: false }} tabBar={() => null} />
    </FreelancerLayout>
  );
}
