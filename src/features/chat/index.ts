import { lazyPages, lazyScreen } from '@/features/common';

// The chat is never the first screen: its code loads apart from it.
const page = lazyPages(() => import('./ChatScreen'));

export const ChatScreen = lazyScreen(() => page().then((m) => m.ChatScreen));
