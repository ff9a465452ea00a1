// Texts and colours of the publisher's job card and boost badge, kept apart from the views.

export type BoostTone = 'active' | 'low' | 'off';

/** The badge's words for a boost state. An active boost reads BOOSTED whatever its reason. */
export function boostBadgeText(isActive: boolean, inactiveReason: string | null | undefined): string {
  if (isActive) return 'BOOSTED';
  if (inactiveReason === 'insufficient_funds' || inactiveReason === 'insufficient_credits') return 'LOW CREDITS';
  if (inactiveReason === 'manual') return 'PAUSED';
  return 'BOOST OFF';
}

export function boostTone(isActive: boolean, inactiveReason: string | null | undefined): BoostTone {
  if (isActive) return 'active';
  return inactiveReason === 'insufficient_funds' || inactiveReason === 'insufficient_credits' ? 'low' : 'off';
}

/** Fill, text and icon, light and dark. */
export const BOOST_COLOURS: Record<BoostTone, Record<'light' | 'dark', { fill: string; text: string; icon: string }>> = {
  active: { light: { fill: '#DCFCE7', text: '#166534', icon: '#16A34A' }, dark: { fill: '#14532D', text: '#BBF7D0', icon: '#4ADE80' } },
  low: { light: { fill: '#FEF3C7', text: '#92400E', icon: '#D97706' }, dark: { fill: '#78350F', text: '#FDE68A', icon: '#FBBF24' } },
  off: { light: { fill: '#F3F4F6', text: '#4B5563', icon: '#6B7280' }, dark: { fill: '#374151', text: '#E5E7EB', icon: '#9CA3AF' } },
};

/** Text, icon and padding by size name; any name other than "sm" and "lg" is the medium size. */
export function boostBadgeSizes(size: string): { text: number; icon: number; px: number; py: number } {
  if (size === 'sm') return { text: 10, icon: 12, px: 6, py: 2 };
  if (size === 'lg') return { text: 14, icon: 18, px: 10, py: 6 };
  return { text: 11, icon: 14, px: 8, py: 4 };
}

/** A status as a badge shows it: blanks for "_", capitals. */
export function statusLabel(status: string): string {
  return status.replace(/_/g, ' ').toUpperCase();
}

/** The card's status pill: text on fill, by the status in lower case. */
export function cardStatusColours(status: string): { text: string; fill: string } {
  switch (status.toLowerCase()) {
    case 'active':
      return { text: '#166534', fill: '#DCFCE7' };
    case 'expired':
      return { text: '#BF360C', fill: '#FBE9E7' };
    case 'completed':
      return { text: '#1E40AF', fill: '#DBEAFE' };
    case 'rejected':
      return { text: '#991B1B', fill: '#FEE2E2' };
    case 'pending_verification':
      return { text: '#9A3412', fill: '#FFEDD5' };
    case 'blocked':
      return { text: '#991B1B', fill: '#FEF2F2' };
    default:
      return { text: '#374151', fill: '#E5E7EB' };
  }
}

/** The detail page's status badge: text on fill. */
export function detailStatusColours(status: string): { text: string; fill: string } {
  switch (status.toLowerCase()) {
    case 'active':
      return { text: '#FFFFFF', fill: '#22C55E' };
    case 'completed':
      return { text: '#FFFFFF', fill: '#3B82F6' };
    case 'expired':
      return { text: '#FFFFFF', fill: '#EF4444' };
    case 'draft':
      return { text: '#374151', fill: '#E5E7EB' };
    case 'rejected':
      return { text: '#991B1B', fill: '#FEE2E2' };
    default:
      return { text: '#FFFFFF', fill: '#6B7280' };
  }
}

/** The performers bar: filled share (0 to 1) and colour. */
export function workersProgress(applied: number, needed: number): { fill: number; colour: string } {
  const ratio = needed > 0 ? applied / needed : 0;
  return { fill: Math.max(0, Math.min(1, ratio)), colour: ratio >= 0.8 ? '#F97316' : '#22C55E' };
}

/** The countries card of the detail page: names of the first two in code order and "(+n)". */
export function countriesDisplayText(countries: readonly { code: string; name: string }[]): string {
  if (countries.length === 0) return 'International';
  const names = countries.slice(0, 2).map((c) => c.name).join(', ');
  return countries.length >= 3 ? `${names} (+${countries.length - 2})` : names;
}
