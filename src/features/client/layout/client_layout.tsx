import type { ReactNode } from 'react';

import { UserMode } from '@/core/providers/preferences';
import { glyphTabIcon, ShellFrame, useTabTint } from '@/core/widgets/shell_frame';
import { CLIENT_TABS } from '@/core/widgets/shell_tabs';
import { CreditsIcon } from '@/shared/widgets/credits_icon';

/** The publisher's shell around its four tab pages. */
export function ClientLayout({ children }: { children: ReactNode }) {
  const tint = useTabTint();
  const icons = [
    glyphTabIcon('dashboard', tint),
    glyphTabIcon('work', tint),
    glyphTabIcon('add_circle', tint),
    (selected: boolean) => <CreditsIcon size={24} color={tint(selected)} />,
  ];
  return (
    <ShellFrame mode={UserMode.client} tabs={CLIENT_TABS.map((tab, i) => ({ ...tab, icon: icons[i] }))}>
      {children}
    </ShellFrame>
  );
}
