import { locations, push } from '@/core/router';
import type { ItemSummary } from '@/models';

/** Opens an item's page: one function for every card, so a list that draws again hands its cards the same one. */
export const openItem = (item: ItemSummary): void => push(locations.item(item.id));
