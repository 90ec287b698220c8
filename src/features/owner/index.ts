import { lazyPages, lazyScreen } from '@/features/common';

// The owner's tab is never the first screen: its code loads apart from it.
const tab = lazyPages(() => import('./MyItemsScreen'));

export { OwnerCalendarScreen, PublishWizardScreen } from './lazy-screens';

export const MyItemsScreen = lazyScreen(() => tab().then((m) => m.MyItemsScreen));
