import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { TimeWheel, WHEEL_ITEM_HEIGHT } from './TimeWheel';

const items = ['00', '15', '30', '45'].map((text) => ({ text }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a wheel turned by scrolling', () => {
  it.each([
    ['on the third item', 2 * WHEEL_ITEM_HEIGHT, 2],
    ['between two items, nearer the second', 1.4 * WHEEL_ITEM_HEIGHT, 1],
    ['past the last item', 9 * WHEEL_ITEM_HEIGHT, 3],
    ['above the first item', -30, 0],
  ])('stopped %s chooses item %s', (_, offset, chosen) => {
    const onChange = jest.fn();
    render(
      <TimeWheel
        label="الدقيقة"
        items={items}
        index={chosen === 0 ? 3 : 0}
        onChange={onChange}
        testID="w"
      />,
    );
    const scroller = screen.UNSAFE_getByType(ScrollView);

    // Only the place where it stops counts, not the items it passes on the way.
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { y: 0.6 * WHEEL_ITEM_HEIGHT } } });
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { y: offset } } });
    expect(onChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));

    expect(onChange.mock.calls).toEqual([[chosen]]);
  });

  it('names itself and its items for a screen reader, the chosen one checked', () => {
    render(<TimeWheel label="الدقيقة" items={items} index={2} onChange={jest.fn()} testID="w" />);
    expect(screen.getByTestId('w').props).toMatchObject({
      accessibilityRole: 'radiogroup',
      accessibilityLabel: 'الدقيقة',
    });
    expect(screen.getByRole('radio', { name: '30', checked: true })).toBeTruthy();
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(3);
  });
});
