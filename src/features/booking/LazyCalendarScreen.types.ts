import type { ComponentProps, ComponentType } from 'react';

import type { CalendarScreen } from './CalendarScreen';

/**
 * The rental calendar screen, however its code arrives: with the bundle on the phone
 * (LazyCalendarScreen.tsx), fetched with the month view when it first opens in the browser
 * (LazyCalendarScreen.web.tsx).
 */
export type CalendarScreenView = ComponentType<ComponentProps<typeof CalendarScreen>>;
