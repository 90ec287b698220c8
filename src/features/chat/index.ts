import { lazyPages } from '@/features/common';

// The chat is never the first screen: its code loads apart from it.
const screen = lazyPages(() => import('./ChatScreen'));

export const ChatScreen = screen('ChatScreen');
