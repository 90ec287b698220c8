export { MyItemsScreen } from './MyItemsScreen';
export { OwnerCalendarScreen, PublishWizardScreen } from './lazy-screens';
