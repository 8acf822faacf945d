/*
 * Renders two shared UI components alone and checks what reaches the native layer. No brand
 * provider surrounds them, so the default brand supplies the themed colours. The card is judged by
 * its flattened styles, the pressable by the spring animations it starts and the presses it lets
 * through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';
import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { GlassCard } from '@/components/ui/GlassCard';

describe('GlassCard', () => {
  it('dark by default: glass colours, radius 20, border 1, clipped, highlight line', async () => {
    await render(
      <GlassCard testID="card">
        <Text>dentro</Text>
      </GlassCard>,
    );
    // `flatten` merges nested style arrays into one object, later entries winning, so the test
    // does not depend on how the styles are split. The background is the default `headerBg2`,
    // '#1A1A1A', at 0.55: 0x1A is 26 on each channel.
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style)).toMatchObject({
      borderRadius: 20,
      borderWidth: 1,
      overflow: 'hidden',
      backgroundColor: 'rgba(26, 26, 26, 0.55)',
      borderColor: 'rgba(255,255,255,0.09)',
    });
    expect(StyleSheet.flatten(screen.getByTestId('card-highlight').props.style)).toMatchObject({
      top: 0,
      left: 14,
      right: 14,
      height: 1,
      opacity: 0.5,
      backgroundColor: 'rgba(255,255,255,0.4)',
    });
    expect(screen.getByText('dentro')).toBeTruthy();
  });

  it('any other variant is light, without highlight, with the given radius', async () => {
    await render(<GlassCard testID="card" variant="frosted" radius={12} />);
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style)).toMatchObject({
      borderRadius: 12,
      backgroundColor: 'rgba(255,255,255,0.82)',
      borderColor: 'rgba(255,255,255,0.6)',
    });
    expect(screen.queryByTestId('card-highlight')).toBeNull();
  });
});

describe('AnimatedPressable', () => {
  let spring: jest.SpyInstance;

  beforeEach(() => {
    // The spy still calls the real `spring`; it only records the arguments, so the component runs
    // its normal animation.
    spring = jest.spyOn(Animated, 'spring');
  });

  afterEach(() => {
    spring.mockRestore();
  });

  // Keeps the second argument of each call, the animation settings, in call order. It is a
  // function so that it reads the calls made up to that moment.
  const targets = () => spring.mock.calls.map(([, config]) => config);

  it('springs to the factor on press-in and back to 1 on press-out, and passes accessibility on', async () => {
    const onPress = jest.fn();
    await render(
      <AnimatedPressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Entra">
        <Text>Entra</Text>
      </AnimatedPressable>,
    );
    const button = screen.getByRole('button', { name: 'Entra' });
    await fireEvent(button, 'pressIn');
    await fireEvent(button, 'pressOut');
    await fireEvent.press(button);
    // Only the first two springs are compared, because the full press that follows may start more
    // of them.
    expect(targets().slice(0, 2)).toEqual([
      expect.objectContaining({ toValue: 0.94, damping: 12, stiffness: 180 }),
      expect.objectContaining({ toValue: 1, damping: 12, stiffness: 180 }),
    ]);
    expect(onPress).toHaveBeenCalled();
  });

  it('uses the given factor', async () => {
    await render(
      <AnimatedPressable scale={0.8} accessibilityLabel="x">
        <Text>x</Text>
      </AnimatedPressable>,
    );
    await fireEvent(screen.getByLabelText('x'), 'pressIn');
    expect(targets()[0]).toMatchObject({ toValue: 0.8 });
  });

  it('when disabled neither scales nor reacts', async () => {
    const onPress = jest.fn();
    await render(
      <AnimatedPressable disabled onPress={onPress} accessibilityLabel="x">
        <Text>x</Text>
      </AnimatedPressable>,
    );
    const button = screen.getByLabelText('x');
    await fireEvent(button, 'pressIn');
    await fireEvent.press(button);
    // Checked after both events, so it covers the whole gesture: a disabled button must not even
    // look pressed.
    expect(spring).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
  });
});
