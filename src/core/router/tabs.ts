/** The tab table of the shell, in order, and which tab a location selects. */
export type TabSpec = {
  readonly selectedIcon: string;
  readonly icon: string;
  readonly label: string;
  readonly path: string;
};

export const BOOKINGS_TAB = 2;

export const tabs: readonly TabSpec[] = [
  { selectedIcon: 'magnify', icon: 'magnify', label: 'Поиск', path: '/home' },
  { selectedIcon: 'heart', icon: 'heart-outline', label: 'Избранное', path: '/favorites' },
  { selectedIcon: 'receipt', icon: 'receipt-outline', label: 'Аренды', path: '/bookings' },
  { selectedIcon: 'package-variant', icon: 'package-variant-closed', label: 'Мои вещи', path: '/my-items' },
  { selectedIcon: 'account', icon: 'account-outline', label: 'Профиль', path: '/profile' },
];

/** The first tab whose path begins the location; the search tab when none does. */
export function selectedTab(location: string): number {
  const index = tabs.findIndex((tab) => location.startsWith(tab.path));
  return index < 0 ? 0 : index;
}
