import { render, screen } from '@testing-library/react';

import { DialogCard, type DialogCardProps } from './DialogCard';

// The web project maps no module to the browser build by itself.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const yes = { text: 'نعم', onPress: () => undefined, testID: 'yes' };

describe('a dialog card on the web', () => {
  it.each<[string, Partial<DialogCardProps>, string]>([
    ['its title', { title: 'حذف الموعد', name: 'اسم' }, 'حذف الموعد'],
    ['its name without a title', { name: 'اسم' }, 'اسم'],
    ['its message without either', {}, 'متأكد؟'],
  ])('is a dialog named by %s', (_case, props, accessibleName) => {
    render(
      <DialogCard visible onClose={() => undefined} message="متأكد؟" actions={[yes]} {...props} />,
    );
    expect(screen.getByRole('dialog', { name: accessibleName })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'نعم' })).toBeTruthy();
  });

  it('names its title a heading', () => {
    render(<DialogCard visible title="حذف الموعد" actions={[yes]} />);
    expect(screen.getByRole('heading', { name: 'حذف الموعد' })).toBeTruthy();
  });
});
