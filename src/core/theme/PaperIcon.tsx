import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ProviderProps } from 'react-native-paper';

type IconProps = Parameters<NonNullable<NonNullable<ProviderProps['settings']>['icon']>>[0];

/**
 * Paper's glyph for every icon it draws. The controls around the icons carry the names, so the glyph itself
 * is hidden from assistive technology on every platform: Paper's own glyph is an unnamed `role="img"` on the
 * web, which screen readers announce as an unlabelled picture.
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      testID={testID}
    />
  );
}
