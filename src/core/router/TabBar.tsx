import { memo } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CountBadge, spaceActivates, useAppTheme, useDrawnWidths } from '../theme';
import { setTabBarInset } from './tab-bar-inset';
import { labelWords, TAB_LABEL_SIZE, tabBarLayout } from './tab-bar-layout';
import type { TabSpec } from './tabs';

type Props = {
  tabs: readonly TabSpec[];
  selected: number;
  /** The tab whose not-selected icon carries the count, and the count (0: no badge). */
  badge: { tab: number; count: number };
  onSelect: (index: number) => void;
};

/**
 * The bottom tab bar: five items of one width, each one control with one name (the bar draws each label
 * once, where paper's bar drew two overlaid copies for the colour change). A label keeps its size and
 * wraps between words when larger text no longer fits it on one line; when a word of a label no longer fits
 * its tab (large font scale, narrow window) the tabs show their icons alone, each still named by its label.
 */
export const TabBar = memo(function TabBar({ tabs, selected, badge, onSelect }: Props) {
  const bar = useAppTheme().components.tabBar;
  const insets = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  const labels = tabs.map((tab) => tab.label);
  const [drawnWords, measureWords] = useDrawnWidths(labelWords(labels), styles.labelText);
  const layout = tabBarLayout(width, fontScale, labels, drawnWords);
  return (
    <View
      style={[styles.bar, bar.style, { paddingBottom: insets.bottom }]}
      onLayout={reportHeight}
      accessibilityRole="tablist"
      testID="tab-bar"
    >
      {tabs.map((tab, i) => {
        const active = i === selected;
        return (
          <TabItem
            key={tab.path}
            tab={tab}
            index={i}
            active={active}
            count={i === badge.tab && !active ? badge.count : 0}
            labels={layout.labels}
            minWidth={layout.tabMinWidth}
            badgeShift={layout.badgeShift}
            onSelect={onSelect}
          />
        );
      })}
      {measureWords}
    </View>
  );
});

const reportHeight = (e: LayoutChangeEvent) => setTabBarInset(e.nativeEvent.layout.height);

type ItemProps = {
  tab: TabSpec;
  index: number;
  active: boolean;
  count: number;
  labels: boolean;
  minWidth: number;
  badgeShift: number;
  onSelect: (index: number) => void;
};

/** One tab; memoised, so a new count or selection draws only the tabs it changes. */
const TabItem = memo(function TabItem({
  tab,
  index,
  active,
  count,
  labels,
  minWidth,
  badgeShift,
  onSelect,
}: ItemProps) {
  const t = useAppTheme();
  const bar = t.components.tabBar;
  const color = active ? bar.activeTintColor : bar.inactiveTintColor;
  return (
    <TouchableRipple
      onPress={() => onSelect(index)}
      accessibilityRole="tab"
      // A phone's screen reader gets one spoken name with the count. In a browser a labelled tab is named by
      // its one label and its badge ("Аренды 7"): a name of its own would not contain that visible text.
      accessibilityLabel={
        Platform.OS === 'web' && labels
          ? undefined
          : count > 0
            ? `${tab.label}, ${count} непрочитанных`
            : tab.label
      }
      accessibilityState={{ selected: active }}
      // react-native-web drops `accessibilityState`: the selection reaches the DOM as `aria-selected`.
      aria-selected={active}
      {...spaceActivates(() => onSelect(index))}
      style={[styles.item, bar.itemStyle, { minWidth }]}
    >
      <View style={styles.content}>
        <View style={[styles.indicator, active && { backgroundColor: t.colors.secondaryContainer }]}>
          <Icon source={active ? tab.selectedIcon : tab.icon} size={24} color={color} />
        </View>
        {labels ? (
          <Text style={[styles.label, { color }]} numberOfLines={2}>
            {tab.label}
          </Text>
        ) : null}
        {count > 0 ? <CountBadge count={count} style={[styles.badge, { marginLeft: badgeShift }]} /> : null}
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  item: { flexBasis: 0, paddingTop: 12, paddingBottom: 16 },
  content: { alignItems: 'center', rowGap: 4 },
  indicator: {
    width: '100%',
    maxWidth: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Over the top right of the icon, centred in the item; a narrow item draws it nearer the icon.
  badge: { position: 'absolute', top: 0, left: '50%' },
  labelText: { fontSize: TAB_LABEL_SIZE, lineHeight: 16, fontWeight: '500' },
  // Breaks between words only: a word that would not fit its tab hides the labels (see tabBarLayout).
  label: {
    fontSize: TAB_LABEL_SIZE,
    lineHeight: 16,
    fontWeight: '500',
    textAlign: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 2,
  },
});
