import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/config/colors';
import { composite, contrast } from '@/testing/contrast';

import { FormMessage } from './FormMessage';

const WHITE: [number, number, number] = [255, 255, 255];

describe('a form message', () => {
  it.each([
    ['a white form', colors.white],
    ["a screen's grey background", colors.backgroundScreen],
    ['a light grey card', colors.grey1],
  ])('reads at 4.5:1 at least on %s', (_case, face) => {
    render(<FormMessage text="حدد نوع الرسالة أولاً" />);
    const { color } = StyleSheet.flatten(screen.getByText('حدد نوع الرسالة أولاً').props.style);
    const background = composite(face, WHITE);

    expect(contrast(composite(String(color), background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('is announced as an alert when it appears, and takes no room without a text', () => {
    const { rerender } = render(<FormMessage text={null} testID="message" />);
    expect(screen.queryByTestId('message')).toBeNull();

    rerender(<FormMessage text="تعذّر إرسال رسالتك" testID="message" />);

    expect(screen.getByRole('alert')).toHaveTextContent('تعذّر إرسال رسالتك');
  });
});
