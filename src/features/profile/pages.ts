/** The code of the area's pages, its tab among them: fetched soon after start, or when one first opens. */
import { lazyPages } from '@/features/common';

export const pages = lazyPages(() => import('./screens'));
