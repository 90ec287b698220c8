/*
 * Frames the seven wizard steps with a title bar, a progress bar and one button, and slides the
 * current page in. The form, the photos, the step number and the moves between steps come from
 * usePublishWizard; the screen passes them down and sends the steps' patches back through its
 * change function. The title bar's back button and the hardware back button both run the hook's
 * back, so the two behave alike.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { motionReduced } from '@/core/platform/reduced-motion';
import { FilledButton, TopBar, useAppTheme } from '@/core/theme';
import { BottomBar } from '@/features/common';

import { CategoryStep } from './CategoryStep';
import { DescribeStep } from './DescribeStep';
import { PhotosStep } from './PhotosStep';
import { PlaceStep } from './PlaceStep';
import { PreviewStep } from './PreviewStep';
import { PriceStep } from './PriceStep';
import { LAST_STEP, STEP_NAMES } from './publish-form';
import { RulesStep } from './RulesStep';
import { usePublishWizard } from './use-publish-wizard';

export const PAGE_MOVE_MS = 250;

/** The page on screen, sliding in from the side it comes from; pages move by the buttons only, never a swipe. */
function Page({ step, direction, children }: { step: number; direction: 1 | -1; children: ReactNode }) {
  // Stays 0 until the first layout reports the real width; the effect below needs it to know how
  // far off screen a page starts.
  const [width, setWidth] = useState(0);
  const shift = useRef(new Animated.Value(0)).current;
  const first = useRef(true);
  useEffect(() => {
    // The first page appears in place, since there is no earlier step to come from. An unmeasured
    // width or reduced motion also skips the slide, which leaves the page where it is.
    if (first.current || width === 0 || motionReduced()) {
      first.current = false;
      return;
    }
    // With a width of 400, direction 1 starts the page at 400, off the right edge, and -1 starts
    // it at -400; both glide to 0.
    shift.setValue(direction * width);
    const move = Animated.timing(shift, {
      toValue: 0,
      duration: PAGE_MOVE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    move.start();
    // A quick second step change stops the running move before the next one starts on the same
    // animated value.
    return () => move.stop();
    // Only a new step moves the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [step]);
  return (
    <View style={styles.viewport} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Animated.View style={[styles.fill, { transform: [{ translateX: shift }] }]}>{children}</Animated.View>
    </View>
  );
}

/** Listing a new item, or editing one, in seven steps. */
export function PublishWizardScreen({ itemId }: { itemId?: number }) {
  const t = useAppTheme();
  const w = usePublishWizard(itemId);
  // The listener below is registered once, so it reads the current back function through this ref.
  // Calling w.back directly there would keep the one from the first render, with the state it
  // closed over.
  const backRef = useRef(w.back);
  backRef.current = w.back;

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      backRef.current();
      // Marks the press as handled, so that the default back action does not run on top of the
      // wizard's own.
      return true;
    });
    return () => sub.remove();
  }, []);

  // Each entry is a function, so only the current step's elements are created. The keys follow the
  // order of STEP_NAMES and the step numbers in canAdvance; inserting a step shifts them in all
  // three places.
  const pages: Record<number, () => ReactNode> = {
    0: () => (
      <PhotosStep
        photos={w.photos}
        editing={w.editing}
        onAdd={w.addPhoto}
        onRemove={w.removePhoto}
        onMove={w.movePhoto}
        onDrop={w.dropPhoto}
      />
    ),
    1: () => <CategoryStep categoryId={w.form.categoryId} onChoose={(id) => w.change({ categoryId: id })} />,
    2: () => <DescribeStep form={w.form} onChange={w.change} />,
    3: () => <PriceStep form={w.form} onChange={w.change} />,
    4: () => <PlaceStep form={w.form} onChange={w.change} />,
    5: () => (
      <RulesStep instantBooking={w.form.instantBooking} onChange={(v) => w.change({ instantBooking: v })} />
    ),
    6: () => <PreviewStep form={w.form} photos={w.photos} uploads={w.uploads} />,
  };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: t.colors.pageBackground }]} edges={['bottom']}>
      <TopBar title={`${w.step + 1}/7 · ${STEP_NAMES[w.step]}`} onBack={w.back} />
      {/* Paper's bar fills its parent on the web: the wrapper gives it its 4 dp. */}
      <View style={styles.progress}>
        <ProgressBar
          progress={(w.step + 1) / STEP_NAMES.length}
          color={t.colors.primary}
          accessibilityLabel={`Шаг ${w.step + 1} из ${STEP_NAMES.length}`}
        />
      </View>
      <Page step={w.step} direction={w.direction}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {pages[w.step]()}
        </ScrollView>
      </Page>
      <BottomBar style={styles.bottom}>
        <FilledButton
          onPress={w.next}
          disabled={!w.canGoOn}
          busy={w.submitting}
          accessibilityLabel={w.step === LAST_STEP ? 'Опубликовать' : 'Далее'}
          testID="wizard-next"
        >
          {w.step === LAST_STEP ? 'Опубликовать' : 'Далее'}
        </FilledButton>
      </BottomBar>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  progress: { height: 4, overflow: 'hidden' },
  viewport: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  body: { padding: 16, flexGrow: 1 },
  bottom: { paddingHorizontal: 16, paddingVertical: 12 },
});
