import { type ReactNode, useMemo } from 'react';

import { UserMode } from '@/core/providers/preferences';
import { glyphTabIcon, ShellFrame, useTabTint } from '@/core/widgets/shell_frame';
import { CLIENT_TABS } from '@/core/widgets/shell_tabs';
import { AppPictures } from '@/shared/widgets/app_pictures';
import { SelectablePicture } from '@/shared/widgets/selectable_picture';

/** The publisher's shell around its four tab pages. */
export function ClientLayout({ children }: { children: ReactNode }) {
  const tint = useTabTint();
  // The same tabs for as long as the theme stays: each tab is drawn again only when its own
  // state changes.
  const tabs = useMemo(() => {
    const icons = [
      glyphTabIcon('dashboard', tint),
      glyphTabIcon('work', tint),
      glyphTabIcon('add_circle', tint),
      (selected: boolean) => (
        <SelectablePicture source={AppPictures.credits} size={24} selected={selected} selectedColor={tint(true)} color={tint(false)} />
      ),
    ];
    return CLIENT_TABS.map((tab, i) => ({ ...tab, icon: icons[i] }));
  }, [tint]);
  return (
    <ShellFrame mode={UserMode.client} tabs={tabs}>
      {children}
    </ShellFrame>
  );
}
