import { fireEvent, render, screen } from '@testing-library/react';

import { DropDown } from '@/components/form/DropDown';

import { Button } from './Button';

// The web project maps no module to the browser build by itself.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// The browser build reads only the ARIA props: states given any other way never reach the page.
describe('states on the web', () => {
  it.each([
    ['a busy button', { showIndicator: true }, { 'aria-busy': 'true', 'aria-disabled': 'true' }],
    ['an inactive button', { notActive: true }, { 'aria-busy': 'false', 'aria-disabled': 'true' }],
    ['a ready button', {}, { 'aria-busy': 'false', 'aria-disabled': null }],
  ])('%s says so', (_case, props, expected) => {
    render(<Button text="إرسال" testID="send" {...props} />);
    const button = screen.getByTestId('send');
    for (const [name, value] of Object.entries(expected))
      expect([name, button.getAttribute(name)]).toEqual([name, value]);
  });

  // A nameless progress bar is a serious fault for a screen reader (and for axe).
  it('a busy button names its spinner after what it is busy with', () => {
    render(<Button text="إرسال" testID="send" showIndicator />);
    expect(screen.getByRole('progressbar', { name: 'إرسال' })).toBeTruthy();
  });

  it('a link is a button of the page, named by its Arabic label, and grey while disabled', () => {
    render(<Button variant="link" text="إعادة الإرسال" disabled />);
    const link = screen.getByRole('button', { name: 'إعادة الإرسال' });
    expect(link.getAttribute('aria-disabled')).toBe('true');
    // Named by its line, so a field labelled by a word of it is not matched by the link too.
    expect(link.getAttribute('aria-label')).toBeNull();
  });

  it('a drop-down tells whether it is open, and which item is chosen', () => {
    render(
      <DropDown
        label="الدولة"
        items={[
          { label: 'مصر', value: 1 },
          { label: 'الأردن', value: 2 },
        ]}
        defaultValue={2}
        testID="country"
      />,
    );
    const field = screen.getByRole('button', { name: /الدولة/ });
    expect(field.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(field);
    expect(field.getAttribute('aria-expanded')).toBe('true');
    const chosen = (label: string) =>
      screen
        .getAllByText(label)
        .map((text) => text.closest('[aria-current]')?.getAttribute('aria-current'))
        .filter(Boolean);
    expect([chosen('الأردن'), chosen('مصر')]).toEqual([['true'], ['false']]);
  });
});
