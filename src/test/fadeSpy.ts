import { Animated } from 'react-native';

/**
 * Test helper: makes `Animated.timing` jump straight to its end value, so a
 * fade does not update the screen outside the test's control, and records
 * the configurations it was asked for.
 */
export function spyFades(): jest.SpyInstance {
  return jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    const animation: Animated.CompositeAnimation = {
      start: (done) => {
        (value as Animated.Value).setValue(config.toValue as number);
        done?.({ finished: true });
      },
      stop: () => undefined,
      reset: () => undefined,
    };
    return animation;
  });
}
