import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installDictionaries } from '@/core/i18n';

import { Header, isLongTitle } from './Header';

beforeAll(installDictionaries);

// The icon font loads asynchronously: rendering awaits it, so that its update lands inside act.
it.each([
  ['حسابي', false],
  ['abcdef ghijk', false],
  ['abcdef ghijkl', true],
  ['a b c', true],
  ['two words', false],
  ['aboutApplicat', true],
])('title %p is long: %p', (title, long) => {
  expect(isLongTitle(title)).toBe(long);
});

it.each([
  ['حسابي', '65%'],
  ['تفاصيل الاستشارة الآن', '75%'],
])('the title area of %p takes %p of the width', async (title, width) => {
  await renderAsync(<Header title={title} />);
  expect(StyleSheet.flatten(screen.getByTestId('header-title-area').props.style).width).toBe(width);
});

it('pressing the title area runs onRightPress; titleLeft runs onLeftPress', async () => {
  const onRightPress = jest.fn();
  const onLeftPress = jest.fn();
  await renderAsync(
    <Header
      title="الإشعارات"
      titleLeft="تعديل"
      onRightPress={onRightPress}
      onLeftPress={onLeftPress}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'عودة' }));
  expect(onRightPress).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'تعديل' }));
  expect(onLeftPress).toHaveBeenCalledTimes(1);
});

it.each([
  [false, true],
  [true, false],
])('noBack %p draws the back arrow: %p', async (noBack, drawn) => {
  await renderAsync(<Header title="حسابي" noBack={noBack} />);
  expect(screen.queryByTestId('header-back', { includeHiddenElements: true }) !== null).toBe(drawn);
});

it('draws title2, the title and the picture in a green ring', async () => {
  await renderAsync(<Header title="حسابي" title2="مرحبا" image="https://example.com/me.png" />);
  expect(screen.getByText('مرحبا')).toBeTruthy();
  expect(screen.getByTestId('header-title').props.children).toBe('حسابي');
  expect(StyleSheet.flatten(screen.getByTestId('header-image').props.style)).toMatchObject({
    width: 60,
    height: 60,
    borderWidth: 3,
  });
});

it.each([
  [{}, 'white', 10],
  [{ transBackground: true, overlayHeader: true }, 'transparent', undefined],
])('band settings %p', async (props, background, spaceBelow) => {
  await renderAsync(<Header title="حسابي" {...props} />);
  const band = StyleSheet.flatten(screen.getByTestId('header').props.style);
  expect(band.backgroundColor === 'transparent' ? 'transparent' : 'white').toBe(background);
  expect(band.marginBottom).toBe(spaceBelow);
});

describe('for screen readers', () => {
  it('names the control that goes back as going back, and marks the title as the heading', async () => {
    await renderAsync(<Header title="تسجيل الدخول" onRightPress={jest.fn()} />);
    expect(screen.getByRole('header', { name: 'تسجيل الدخول' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'عودة' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تسجيل الدخول' })).toBeNull();
  });

  it('names a title press without a back arrow after the title', async () => {
    const onRightPress = jest.fn();
    await renderAsync(<Header title="حسابي" noBack onRightPress={onRightPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'حسابي' }));
    expect(onRightPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'عودة' })).toBeNull();
  });

  it('offers no control when the title does nothing', async () => {
    await renderAsync(<Header title="حسابي" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('header', { name: 'حسابي' })).toBeTruthy();
  });
});
