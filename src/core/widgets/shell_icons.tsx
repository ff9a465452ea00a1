import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type CommunityGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

// The icons of the shells' bottom navigation and app bar: an outlined form, and a filled one
// for the selected tab.
const SHELL_GLYPHS = {
  dashboard: 'view-dashboard',
  dashboard_outlined: 'view-dashboard-outline',
  work: 'briefcase',
  work_outlined: 'briefcase-outline',
  assignment: 'clipboard-text',
  assignment_outlined: 'clipboard-text-outline',
  add_circle: 'plus-circle',
  add_circle_outlined: 'plus-circle-outline',
  notifications_outlined: 'bell-outline',
} as const satisfies Record<string, CommunityGlyph>;

export type ShellGlyph = keyof typeof SHELL_GLYPHS;

export function ShellIcon({ name, size = 24, color }: { name: ShellGlyph; size?: number; color: string }) {
  return <MaterialCommunityIcons name={SHELL_GLYPHS[name]} size={size} color={color} pointerEvents="none" />;
}
