import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderContainerContext } from './core/providers/hooks';
import { providerContainer } from './core/providers/provider_container';

/** The application view: the provider container, the theme and the routed pages. */
export default function App() {
  const container = providerContainer();
  return (
    <ProviderContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>
        <SafeAreaProvider>
          <PaperProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </PaperProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </ProviderContainerContext.Provider>
  );
}
