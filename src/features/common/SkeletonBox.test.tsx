/*
 * Checks the loading placeholder's pulse through spies on `Animated`: the timings it asks for on
 * mount, and the stop of its loop on unmount.
 */
import { Animated } from 'react-native';

import { PULSE_MS, SkeletonBox } from './SkeletonBox';
import { renderThemed } from '@/testing/render-themed';

describe('SkeletonBox', () => {
  afterEach(() => jest.restoreAllMocks());

  // The pulse runs on the native driver, whose frames jest cannot advance: check what is handed to it.
  it('pulses linearly to 45% and back, 1100 ms each way, from mount until unmount', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const stops: jest.Mock[] = [];
    // Taken before the spy goes in: calling `Animated.loop` inside the mock would call the mock
    // again without end.
    const realLoop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = realLoop(animation, config);
      // The mock calls through to the real stop, so unmounting is recorded and still ends the
      // loop.
      const stop = jest.fn(loop.stop);
      stops.push(stop);
      return { ...loop, start: loop.start, stop };
    });

    const view = renderThemed(<SkeletonBox height={14} width={120} />);
    expect(timing.mock.calls.map(([, c]) => [c.toValue, c.duration])).toEqual([
      [0.45, PULSE_MS],
      [1, PULSE_MS],
    ]);
    // Pins the number itself, since the check above would hold for whatever value the constant
    // had.
    expect(PULSE_MS).toBe(1100);
    expect(stops).toHaveLength(1);
    expect(stops[0]).not.toHaveBeenCalled();

    view.unmount();
    expect(stops[0]).toHaveBeenCalled();
  });
});
