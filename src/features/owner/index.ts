import { lazyPages } from '@/features/common';

// The owner's tab is never the first screen: its code loads apart from it.
const screen = lazyPages(() => import('./MyItemsScreen'));

export { OwnerCalendarScreen, PublishWizardScreen } from './lazy-screens';

export const MyItemsScreen = screen('MyItemsScreen');
