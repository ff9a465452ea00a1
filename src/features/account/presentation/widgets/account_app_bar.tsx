import { router } from 'expo-router';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../../../../core/theme/app_theme';

interface AccountAppBarProps {
  title: string;
  /** Centre the title; the theme's own placement otherwise. */
  centred?: boolean;
}

/** The app bar of a page outside the shells: back navigation and the title. */
export function AccountAppBar({ title, centred }: AccountAppBarProps) {
  const theme = useAppTheme();
  const bar = theme.custom.appBar;
  return (
    <Appbar.Header
      mode={(centred ?? bar.centerTitle) ? 'center-aligned' : 'small'}
      statusBarHeight={0}
      elevated={bar.elevation > 0}
      style={{ backgroundColor: bar.background }}
    >
      {router.canGoBack() ? <Appbar.BackAction color={bar.foreground} onPress={() => router.back()} testID="back" /> : null}
      <Appbar.Content
        title={title}
        color={bar.foreground}
        titleStyle={{ fontSize: bar.titleFontSize, fontWeight: bar.titleFontWeight }}
      />
    </Appbar.Header>
  );
}
