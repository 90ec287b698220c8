import { createContext, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The probe's size and line height at normal text. */
const PROBE = 20;

const TextScaleContext = createContext<number | null>(null);

/**
 * How many times larger than normal the device draws text: Android's font scale, or a browser's larger text,
 * which the window's reported font scale never shows (it stays 1 there). Measured from a hidden line of text;
 * until it is laid out (and under a renderer that lays nothing out) the reported font scale stands in.
 */
export function useTextScale(): number {
  const drawn = useContext(TextScaleContext);
  const { fontScale } = useWindowDimensions();
  return drawn ?? fontScale;
}

/** Draws the hidden probe and hands its measure to `useTextScale` below it. */
export function TextScaleProvider({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState<number | null>(null);
  return (
    <TextScaleContext.Provider value={drawn}>
      {children}
      <View
        style={styles.hidden}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          style={styles.probe}
          onLayout={(e) => {
            const scale = Math.round((e.nativeEvent.layout.height / PROBE) * 100) / 100;
            if (scale > 0) setDrawn(scale);
          }}
        >
          М
        </Text>
      </View>
    </TextScaleContext.Provider>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  probe: { fontSize: PROBE, lineHeight: PROBE },
});
