/**
 * A bar of buttons at the foot of a screen ("Сохранить", a booking's actions). While its screen is the one
 * shown, the message bar floats above it instead of covering its buttons for the seconds it is on screen.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View, type ViewProps } from 'react-native';

import { Broadcast } from '@/core/broadcast';

/** The heights of the bottom bars of shown screens, by bar; the message bar clears the tallest. */
const floors = new Map<symbol, number>();
const changes = new Broadcast<void>();
let highest = 0;

function setFloor(key: symbol, height: number | undefined): void {
  if (height === undefined) floors.delete(key);
  else floors.set(key, height);
  const next = Math.max(0, ...floors.values());
  if (next === highest) return;
  highest = next;
  changes.emit();
}

const current = () => highest;
const subscribe = (listener: () => void) => changes.subscribe(listener);

/** How far above the window's bottom edge a floating message must sit to leave the bottom bar free. */
export function useBottomBarHeight(): number {
  return useSyncExternalStore(subscribe, current, current);
}

/** Whether the screen around is the one shown; outside a navigator (a view on its own) it is. */
function useShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setShown(navigation.isFocused());
    const off = [
      navigation.addListener('focus', () => setShown(true)),
      navigation.addListener('blur', () => setShown(false)),
    ];
    return () => off.forEach((f) => f());
  }, [navigation]);
  return shown;
}

export function BottomBar({ onLayout, ...rest }: ViewProps) {
  const key = useRef(Symbol('bottom bar')).current;
  const [height, setHeight] = useState<number>();
  const shown = useShown();
  useEffect(() => {
    setFloor(key, shown ? height : undefined);
  }, [key, shown, height]);
  useEffect(() => () => setFloor(key, undefined), [key]);
  return (
    <View
      {...rest}
      onLayout={(e) => {
        setHeight(e.nativeEvent.layout.height);
        onLayout?.(e);
      }}
    />
  );
}
