import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { SpinnerProps } from './spinner';

export type { SpinnerProps } from './spinner';

// The web's indicator turns with CSS animations, so it costs no script per frame. It draws as
// Paper's does: two half rings, each swinging inside a layer that turns twice in 2.4 s.
interface Animation {
  // Keyframes take their transforms as CSS text.
  animationKeyframes: Record<string, { transform: string; animationTimingFunction?: string }>[];
  animationDuration: string;
  animationTimingFunction?: string;
  animationIterationCount: 'infinite';
}
const animated = (animation: Animation): ViewStyle => animation as unknown as ViewStyle;

const CYCLE = '2400ms';
// Out along Paper's easing, back along its mirror image.
const OUT = 'cubic-bezier(0.4, 0, 0.7, 1)';
const BACK = 'cubic-bezier(0.3, 0, 0.6, 1)';
const swing = (from: number, to: number, before = '') => {
  const at = (deg: number, timing: string) => ({
    transform: `${before}rotate(${String(deg)}deg)`,
    animationTimingFunction: timing,
  });
  return animated({
    animationKeyframes: [{ '0%': at(from, OUT), '50%': at(to, BACK), '100%': at(from, OUT) }],
    animationDuration: CYCLE,
    animationIterationCount: 'infinite',
  });
};

const spin = StyleSheet.create({
  layer: animated({
    animationKeyframes: [{ '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(765deg)' } }],
    animationDuration: CYCLE,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
  first: swing(-165, -15),
  second: swing(345, 195, 'translateY(-50%) '),
});

/** A circular indicator with a ring a tenth of its size thick; read as a busy progress bar. */
export function Spinner({ size, color, accessibilityLabel, style }: SpinnerProps) {
  const box = { width: size, height: size };
  const half = { width: size, height: size / 2, overflow: 'hidden' as const };
  const ring = { ...box, borderColor: color, borderWidth: size / 10, borderRadius: size / 2 };
  return (
    <View
      style={[styles.container, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
    >
      <View style={box}>
        {[spin.first, spin.second].map((swingStyle, index) => (
          <View key={index} style={styles.layer}>
            <View style={[box, spin.layer]}>
              <View style={[half, index === 1 && { top: size / 2 }]}>
                <View style={[box, swingStyle]}>
                  <View style={half}>
                    <View style={ring} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});
