/** The map screen's rules: the box text that names an area's item source, and the tags drawn for items. */
import type { MapBounds, MapTag } from '@/core/platform/map';
import { money } from '@/features/common';
import type { ItemSummary } from '@/models';

/** West, south, east and north with exactly five decimals, joined by commas. */
export function boxText(b: MapBounds): string {
  return [b.west, b.south, b.east, b.north].map((v) => v.toFixed(5)).join(',');
}

/** One tag per item that has a position, in the order received. */
export function mapTags(items: readonly ItemSummary[]): MapTag[] {
  return items.flatMap((item) =>
    item.lat === undefined || item.lng === undefined
      ? []
      : [
          {
            id: item.id,
            lat: item.lat,
            lng: item.lng,
            text: money(item.pricePerDay),
            label: `${money(item.pricePerDay)} в день, ${item.title}`,
          },
        ],
  );
}
