import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { installDictionaries } from '@/core/i18n';
import type { ChoiceItem } from '@/core/models';
import { backHandlerCount, hardwareBack, pressHardwareBack } from '@/platform/hardwareBack/double';

import { DropDown, type DropDownHandle, type DropDownProps, filterItems } from './DropDown';

beforeAll(installDictionaries);

const countries: ChoiceItem<number>[] = [
  { label: 'السعودية', value: 1 },
  { label: 'مصر', value: 2 },
  { label: 'الأردن', value: 3 },
  { label: 'Oman', value: 4 },
];

const field = () => screen.getByTestId('dropdown-field');
const selectedText = () => screen.getByTestId('dropdown-selected').props.children as string;
const shownLabels = () =>
  screen
    .queryAllByRole('button')
    .filter((element) => element !== field() && element.props.accessibilityLabel !== '؟')
    .map((element) => element.props.accessibilityLabel as string);

async function renderDropDown(props: Partial<DropDownProps<number>> = {}) {
  const onSelectItem = jest.fn();
  const view = await renderAsync(
    <DropDown
      items={countries}
      placeHolderText="اختر الدولة"
      onSelectItem={onSelectItem}
      {...props}
    />,
  );
  return { onSelectItem, ...view };
}

describe('filterItems', () => {
  it.each([
    ['', ['السعودية', 'مصر', 'الأردن', 'Oman']],
    ['  ', ['السعودية', 'مصر', 'الأردن', 'Oman']],
    ['ال', ['السعودية', 'الأردن']],
    ['oMa', ['Oman']],
    [' مصر ', ['مصر']],
    ['فرنسا', []],
  ])('%p keeps %p', (query, labels) => {
    expect(filterItems(countries, query).map((item) => item.label)).toEqual(labels);
  });
});

it('opens the list below the field and filters it by the search text', async () => {
  await renderDropDown();
  expect(selectedText()).toBe('اختر الدولة');
  expect(shownLabels()).toEqual([]);

  fireEvent.press(field());
  expect(shownLabels()).toEqual(['السعودية', 'مصر', 'الأردن', 'Oman']);

  fireEvent.changeText(screen.getByLabelText('بحث'), 'ال');
  expect(shownLabels()).toEqual(['السعودية', 'الأردن']);
});

it('a choice runs onSelectItem with the whole item, shows its label and closes the list', async () => {
  const { onSelectItem } = await renderDropDown();
  fireEvent.press(field());
  fireEvent.changeText(screen.getByLabelText('بحث'), 'مصر');
  fireEvent.press(screen.getByRole('button', { name: 'مصر' }));

  expect(onSelectItem).toHaveBeenCalledWith({ label: 'مصر', value: 2 });
  expect(selectedText()).toBe('مصر');
  expect(shownLabels()).toEqual([]);

  // The search starts empty the next time.
  fireEvent.press(field());
  expect(shownLabels()).toHaveLength(4);
});

it.each([
  [{}, 'بحث'],
  [{ searchPlaceHolder: 'ابحث عن دولة' }, 'ابحث عن دولة'],
])('search hint of %p is %p', async (props, hint) => {
  await renderDropDown(props);
  fireEvent.press(field());
  expect(screen.getByLabelText(hint).props.placeholder).toBe(hint);
});

it('disableSearch hides the search box', async () => {
  await renderDropDown({ disableSearch: true });
  fireEvent.press(field());
  expect(screen.queryByLabelText('بحث')).toBeNull();
  expect(shownLabels()).toHaveLength(4);
});

it('shows the default item, and a later default replaces an earlier choice', async () => {
  const { rerenderAsync } = await renderDropDown({ defaultValue: 3 });
  expect(selectedText()).toBe('الأردن');

  fireEvent.press(field());
  fireEvent.press(screen.getByRole('button', { name: 'Oman' }));
  expect(selectedText()).toBe('Oman');

  await rerenderAsync(<DropDown items={countries} defaultValue={1} />);
  expect(selectedText()).toBe('السعودية');
});

it('the form opens and closes the list through refDrop', async () => {
  const refDrop = createRef<DropDownHandle>();
  await renderDropDown({ refDrop });
  act(() => refDrop.current?.open());
  expect(shownLabels()).toHaveLength(4);
  act(() => refDrop.current?.close());
  expect(shownLabels()).toEqual([]);
});

describe('the back button', () => {
  it('closes an open list before the screen hears of it, and only then reaches the screen', async () => {
    const screenStep = jest.fn(() => true);
    const leave = hardwareBack.subscribe(screenStep);
    const { onSelectItem } = await renderDropDown();
    fireEvent.press(field());
    expect(shownLabels()).toHaveLength(4);

    let handled = false;
    act(() => {
      handled = pressHardwareBack();
    });
    expect(handled).toBe(true);
    expect(shownLabels()).toEqual([]);
    expect(screenStep).not.toHaveBeenCalled();
    expect(onSelectItem).not.toHaveBeenCalled();

    // With the list closed, the press is the screen's.
    act(() => void pressHardwareBack());
    expect(screenStep).toHaveBeenCalledTimes(1);
    leave();
  });

  it('holds no handler while closed or once gone', async () => {
    const before = backHandlerCount();
    const { unmountAsync } = await renderDropDown();
    expect(backHandlerCount()).toBe(before);
    fireEvent.press(field());
    expect(backHandlerCount()).toBe(before + 1);
    await unmountAsync();
    expect(backHandlerCount()).toBe(before);
  });
});
