import type { ReactNode } from 'react';

import { UserMode } from '@/core/providers/preferences';
import { glyphTabIcon, ShellFrame, useTabTint } from '@/core/widgets/shell_frame';
import { FREELANCER_TABS } from '@/core/widgets/shell_tabs';
import { PointsIcon } from '@/shared/widgets/points_icon';

/** The performer's shell around its four tab pages. */
export function FreelancerLayout({ children }: { children: ReactNode }) {
  const tint = useTabTint();
  const icons = [
    glyphTabIcon('dashboard', tint),
    glyphTabIcon('work', tint),
    glyphTabIcon('assignment', tint),
    // Points turn green, not the primary colour, when selected.
    (selected: boolean) => <PointsIcon size={24} color={selected ? '#22C55E' : tint(false)} />,
  ];
  return (
    <ShellFrame mode={UserMode.freelancer} tabs={FREELANCER_TABS.map((tab, i) => ({ ...tab, icon: icons[i] }))}>
      {children}
    </ShellFrame>
  );
}
