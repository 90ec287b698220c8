import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * How wide `texts` are drawn on one line in `style`, as the device draws them: Android's font scale, or a
 * browser's larger text, which the window's reported font scale never shows (it stays 1 there). Answers the
 * widths once every text has been laid out (undefined before, and under a renderer that lays nothing out),
 * and the element that draws them: hidden copies that take no room, no touch and no screen reader's
 * attention, placed in the area whose width bounds the texts (a copy wider than that area is drawn as wide as
 * the area, which is enough to tell that it does not fit).
 */
export function useDrawnWidths(
  texts: readonly string[],
  style: StyleProp<TextStyle>,
): [readonly number[] | undefined, ReactElement] {
  const key = texts.join('\n');
  const [measured, setMeasured] = useState<{ key: string; widths: Record<number, number> }>({
    key,
    widths: {},
  });
  const onWidth = useCallback(
    (index: number, width: number) =>
      setMeasured((m) => {
        const own = m.key === key ? m.widths : {};
        return own[index] === width ? m : { key, widths: { ...own, [index]: width } };
      }),
    [key],
  );
  const count = texts.length;
  const result = useMemo(() => {
    const own = measured.key === key ? measured.widths : {};
    const list = Array.from({ length: count }, (_, i) => own[i]);
    return list.every((w) => w !== undefined) ? list : undefined;
  }, [measured, key, count]);
  const element = (
    <View
      style={styles.hidden}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {texts.map((text, i) => (
        <Text
          key={`${i}:${text}`}
          style={[style, styles.line]}
          numberOfLines={1}
          onLayout={(e) => onWidth(i, e.nativeEvent.layout.width)}
        >
          {hiddenCopy(text)}
        </Text>
      ))}
    </View>
  );
  return [result, element];
}

/**
 * The text with a word joiner (no width, no break) between its letters: drawn as wide as the text itself,
 * but no search of the page's text (a test's, a browser's find) mistakes the hidden copy for the shown one.
 */
function hiddenCopy(text: string): string {
  return Array.from(text).join('\u2060');
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, top: 0, opacity: 0, alignItems: 'flex-start' },
  line: { flexShrink: 0 },
});
