/*
 * Builds the account menu from two kinds of rows: app rows push their route on the router, while
 * help and legal rows hand a server path to `openDynamicRoute`. The content below the app bar is a
 * function given to `SignedInBody`, which calls it with the user, so nothing here handles a
 * missing one. Sign-out starts in `LogoutButton` and comes back through `onConfirmed`.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer } from '@/core/providers/hooks';
import { openDynamicRoute } from '@/core/router/route_utils';
import { useAppTheme } from '@/core/theme/app_theme';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { ACCOUNT_MENU_ITEMS, HELP_ITEMS, LEGAL_ITEMS, type LegalMenuItem } from '../account_menu_items';
import { AccountAppBar } from '../widgets/account_app_bar';
import { LogoutButton } from '../widgets/logout_button';
import { MenuCard, type MenuRow } from '../widgets/menu_card';
import { ProfileCard } from '../widgets/profile_card';
import { SignedInBody } from '../widgets/signed_in_body';

/**
 * The account menu: who is signed in, the ways on to the account's screens, the service's
 * help and legal pages, and sign-out. After sign-out the router's redirect leaves the page.
 */
export function AccountPage() {
  const container = useContainer();
  const theme = useAppTheme();
  const isMounted = useIsMounted();

  const pushRows: MenuRow[] = ACCOUNT_MENU_ITEMS.map((item) => ({ ...item, onPress: () => router.push(item.route) }));
  // `isMounted` is passed as a function and not as its present value, so it can be asked again
  // after the tap has been handled.
  const linkRows = (items: readonly LegalMenuItem[]): MenuRow[] =>
    items.map((item) => ({ ...item, onPress: () => void openDynamicRoute({ isMounted }, item.serverPath) }));

  const logout = () => {
    // A confirmation that comes after the page has gone is dropped. The notifier is looked up only
    // at that moment, because the page itself shows nothing of the controller's state.
    if (isMounted()) void container.notifier(authControllerProvider).logout();
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} edges={['top', 'bottom']} testID="account-page">
      <AccountAppBar title="Account" centred />
      <SignedInBody>
        {(user) => (
          <ScrollView contentContainerStyle={styles.list}>
            <ProfileCard
              avatarUrl={user.avatarUrl}
              username={user.username}
              fullName={user.fullName}
              isVerified={user.isVerified}
              isSuspended={user.isSuspended}
              onPress={() => router.push('/account/edit')}
            />
            <Divider style={{ backgroundColor: theme.custom.divider.color }} />
            <MenuCard rows={pushRows} trailing="chevron" />
            <MenuCard heading="Help" rows={linkRows(HELP_ITEMS)} trailing="external" />
            <MenuCard heading="Legal" rows={linkRows(LEGAL_ITEMS)} trailing="external" />
            <View style={styles.logout}>
              <LogoutButton onConfirmed={logout} />
            </View>
          </ScrollView>
        )}
      </SignedInBody>
    </SafeAreaView>
  );
}

/**
 * The list fills a narrow screen and stops at 600: in a window 1000 wide it stays centred with 200
 * free on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 16, maxWidth: 600, width: '100%', alignSelf: 'center' },
  logout: { marginTop: 8, marginBottom: 16 },
});
