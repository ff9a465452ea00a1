/*
 * Wraps the client tabs in ClientLayout, with the navigator's own headers and tab bar suppressed.
 */
import { Tabs } from 'expo-router';

import { ClientLayout } from '@/features/client/layout/client_layout';

export default function PublisherShell() {
  return (
    <ClientLayout>
      <Tabs screenOptions={{ headerShown: false }} tabBar={() => null} />
    </ClientLayout>
  );
}
