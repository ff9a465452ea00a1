import { Appbar } from 'react-native-paper';

import { useBackOrDashboard } from '@/core/router/use_back_or_dashboard';
import { useAppTheme } from '@/core/theme/app_theme';

interface AccountAppBarProps {
  title: string;
  /** Centre the title; the theme's own placement otherwise. */
  centred?: boolean;
}

/** The app bar of a page outside the shells: the way back (or to the dashboard) and the title. */
export function AccountAppBar({ title, centred }: AccountAppBarProps) {
  const theme = useAppTheme();
  const bar = theme.custom.appBar;
  const back = useBackOrDashboard();
  return (
    <Appbar.Header
      mode={(centred ?? bar.centerTitle) ? 'center-aligned' : 'small'}
      statusBarHeight={0}
      elevated={bar.elevation > 0}
      style={{ backgroundColor: bar.background }}
    >
      <Appbar.BackAction color={bar.foreground} onPress={back} testID="back" />
      <Appbar.Content
        title={title}
        color={bar.foreground}
        titleStyle={{ fontSize: bar.titleFontSize, fontWeight: bar.titleFontWeight }}
      />
    </Appbar.Header>
  );
}
