/**
 * Turns a map's props into commands: once the page is ready everything is sent, afterwards only what
 * changed. Both adapters use it, so the web page and the WebView page hear the same sequence.
 */
import { useEffect, useMemo } from 'react';

import { useAppTheme } from '@/core/theme';

import {
  DEFAULT_MAX_ZOOM,
  DEFAULT_MIN_ZOOM,
  MAP_BACKGROUND,
  mapColors,
  TILE_ATTRIBUTION,
  tileUrl,
} from './map-settings';
import type { MapColors, MapCommand, MapOptions, MapShape, MapTag, MapViewProps } from './map.types';

const NO_TAGS: readonly MapTag[] = [];
const NO_SHAPES: readonly MapShape[] = [];

/** The theme roles the map paints with, kept stable while the theme is. */
export function useMapColors(): MapColors {
  const { colors } = useAppTheme();
  return useMemo(() => mapColors(colors), [colors]);
}

function useByContent<T>(value: T): T {
  const key = JSON.stringify(value);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => value, [key]);
}

/** What the page is created with; read once, later prop changes arrive as commands. */
export function mapOptions(props: MapViewProps, colors: MapColors): MapOptions {
  return {
    center: props.center,
    zoom: props.zoom,
    minZoom: props.minZoom ?? DEFAULT_MIN_ZOOM,
    maxZoom: props.maxZoom ?? DEFAULT_MAX_ZOOM,
    interactive: props.interactive ?? true,
    tileUrl: tileUrl(),
    attribution: TILE_ATTRIBUTION,
    background: MAP_BACKGROUND,
    colors,
  };
}

export function useMapSync(
  props: MapViewProps,
  colors: MapColors,
  ready: boolean,
  send: (command: MapCommand) => void,
) {
  // Keyed by content: a caller may pass a fresh array on every render.
  const tags = useByContent(props.tags ?? NO_TAGS);
  const shapes = useByContent(props.shapes ?? NO_SHAPES);
  const selectedId = props.selectedId ?? null;
  const bottom = props.bottomInset ?? 0;
  // `send` is not a dependency: each effect is about its own value, whatever the adapter's current sender.
  useEffect(() => {
    if (ready) send({ type: 'colors', colors });
  }, [ready, colors]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (ready) send({ type: 'items', tags });
  }, [ready, tags]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (ready) send({ type: 'selection', id: selectedId });
  }, [ready, selectedId]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (ready) send({ type: 'shapes', shapes });
  }, [ready, shapes]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (ready) send({ type: 'inset', bottom });
  }, [ready, bottom]); // eslint-disable-line react-hooks/exhaustive-deps
}
