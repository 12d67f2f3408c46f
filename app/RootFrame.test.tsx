import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { frameTopSpace } from '@/components/frame/topSpace';
import { resetDevice, setHasNotch, setPlatform } from '@/platform/device/double';

import { RootFrame } from './RootFrame';

function renderFrame(insetTop: number) {
  const metrics: Metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: insetTop, right: 0, bottom: 34, left: 0 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RootFrame>
        <Text>screens</Text>
      </RootFrame>
    </SafeAreaProvider>,
  );
  return screen.getByTestId('root-frame');
}

describe('the top space of the frame', () => {
  it.each([
    // iPhone X: the inset is the notch band itself.
    [44, true, 44],
    // Phones whose inset is taller than the band keep their own inset.
    [47, true, 47],
    [59, true, 59],
    // A notched phone whose inset is not known yet still clears the notch.
    [0, true, 44],
    [24, false, 24],
    [0, false, 0],
    [Number.NaN, false, 0],
  ])('an inset of %p on a notched phone %p gives %p', (inset, notch, expected) => {
    expect(frameTopSpace(inset, notch)).toBe(expected);
  });

  it('on a notched iPhone is the inset alone, not the inset plus the band, with the header behind', () => {
    setHasNotch(true);
    const frame = renderFrame(47);
    expect(frame).toHaveStyle({ paddingTop: 47 });
    expect(frame).not.toHaveStyle({ paddingBottom: 34 });
    expect(screen.getByTestId('root-header')).toHaveStyle({ position: 'absolute', top: 0 });
    expect(screen.getByText('screens')).toBeOnTheScreen();
  });

  it('on other phones applies the top inset and lays the header in the flow', () => {
    setHasNotch(false);
    const frame = renderFrame(24);
    expect(frame).toHaveStyle({ paddingTop: 24 });
    expect(screen.getByTestId('root-header')).not.toHaveStyle({ position: 'absolute' });
  });

  it('in a browser pulls the band above the screens out of the window and reaches its bottom', () => {
    setPlatform('web');
    try {
      const frame = renderFrame(0);
      expect(frame).toHaveStyle({ paddingTop: 0 });
      const picture = StyleSheet.flatten(screen.getByTestId('root-header').props.style);
      // Over the frame, not in its flow: the screens start at the top edge.
      expect(picture).toMatchObject({ position: 'absolute', left: 0, width: '100%', top: '-5%' });
      // Down to the frame's bottom edge whatever the window's height, now or after a resize.
      expect(picture.height).toBe('105%');
    } finally {
      resetDevice();
    }
  });
});
