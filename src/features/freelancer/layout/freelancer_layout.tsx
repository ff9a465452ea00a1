import { type ReactNode, useMemo } from 'react';

import { UserMode } from '@/core/providers/preferences';
import { glyphTabIcon, ShellFrame, useTabTint } from '@/core/widgets/shell_frame';
import { FREELANCER_TABS } from '@/core/widgets/shell_tabs';
import { AppPictures } from '@/shared/widgets/app_pictures';
import { SelectablePicture } from '@/shared/widgets/selectable_picture';

/** The performer's shell around its four tab pages. */
export function FreelancerLayout({ children }: { children: ReactNode }) {
  const tint = useTabTint();
  // The same tabs for as long as the theme stays: each tab is drawn again only when its own
  // state changes.
  const tabs = useMemo(() => {
    const icons = [
      glyphTabIcon('dashboard', tint),
      glyphTabIcon('work', tint),
      glyphTabIcon('assignment', tint),
      // Points turn green, not the primary colour, when selected.
      (selected: boolean) => (
        <SelectablePicture source={AppPictures.points} size={24} selected={selected} selectedColor="#22C55E" color={tint(false)} />
      ),
    ];
    return FREELANCER_TABS.map((tab, i) => ({ ...tab, icon: icons[i] }));
  }, [tint]);
  return (
    <ShellFrame mode={UserMode.freelancer} tabs={tabs}>
      {children}
    </ShellFrame>
  );
}
