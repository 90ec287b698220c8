/**
 * The map screen's reaction to its map, apart from any view: the first box when the map is ready, a new box
 * once the map has rested 350 ms after its last camera end (a series of quick drags costs one request: a
 * move that starts again within the wait cancels it, so the wait never ends during a drag or its fling), the
 * selection from tag and background taps.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { MapBounds, MapEvent } from '@/core/platform/map';
import type { ItemSummary } from '@/models';

import { boxText } from './map-rules';

/** The quiet after the last camera-end event before the box is taken again. */
export const BOX_DELAY_MS = 350;

export function useMapBox() {
  const [box, setBox] = useState<string>();
  const [selected, setSelected] = useState<ItemSummary>();
  const delay = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const camera = useRef<MapBounds | undefined>(undefined);

  useEffect(() => () => clearTimeout(delay.current), []);

  /** `shown` are the items whose tags are on the map (a tapped tag selects one of them). */
  const onMapEvent = useCallback((event: MapEvent, shown: readonly ItemSummary[] | undefined) => {
    switch (event.type) {
      case 'ready':
        camera.current = event.bounds;
        setBox(boxText(event.bounds));
        break;
      case 'cameraEnd':
        camera.current = event.bounds;
        clearTimeout(delay.current);
        delay.current = setTimeout(() => {
          if (camera.current) setBox(boxText(camera.current));
        }, BOX_DELAY_MS);
        break;
      case 'cameraStart':
        clearTimeout(delay.current);
        break;
      case 'tagTap': {
        const item = shown?.find((i) => i.id === event.id);
        if (item) setSelected(item);
        break;
      }
      case 'backgroundTap':
        setSelected(undefined);
        break;
      case 'clusterTap':
        break;
    }
  }, []);

  return { box, selected, setSelected, onMapEvent };
}
