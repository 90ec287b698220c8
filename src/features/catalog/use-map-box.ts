/**
 * The map screen's reaction to its map, apart from any view: the first box when the map is ready, a new box
 * 350 ms after the last camera-end event (a series of quick drags costs one request), the selection from tag
 * and background taps.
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
