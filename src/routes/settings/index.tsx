import { SettingsPage } from '../../features/account/presentation/pages/settings_page';

export default function Screen() {
  return <SettingsPage />;
}
