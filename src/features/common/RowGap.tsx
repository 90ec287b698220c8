import { type ComponentType } from 'react';
import { View } from 'react-native';

/**
 * The space between the rows of a long list, drawn inside each row's cell. A `gap` on the list's content
 * container looks the same, but the list places the rows it has not drawn yet from the rows' own heights
 * alone: with a gap they land short of where they are, and when the next page comes in the list draws rows
 * below the ones on screen and the view jumps ahead.
 */
export function rowGap(size: number): ComponentType {
  function RowGap() {
    return <View style={{ height: size }} />;
  }
  return RowGap;
}
