import { fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { colors } from '@/core/config/colors';
import { installDictionaries } from '@/core/i18n';
import { dayjs } from '@/core/i18n/dates';
import type { Consultation, ConsultationType } from '@/core/models';
import { createAppStore } from '@/core/store';

import { ConsultationCard } from './ConsultationCard';
import { consultationWhen } from './consultationCardRules';

beforeAll(() => installDictionaries());

const base: Consultation = {
  id: 7,
  type: 'voice',
  status: 'confirmed',
  title: 'استشارة أسرية',
  consultationNumber: 10005,
  date: '2026-03-04T15:05:00.000Z',
  created: '2026-03-01T08:00:00.000Z',
  balance: 150,
};

async function renderCard(data: Partial<Consultation>, isCredit = false) {
  const onClickConsult = jest.fn();
  await renderAsync(
    <Provider store={createAppStore()}>
      <ConsultationCard
        data={{ ...base, ...data }}
        onClickConsult={onClickConsult}
        isCredit={isCredit}
      />
    </Provider>,
  );
  return onClickConsult;
}

const flagColour = () =>
  StyleSheet.flatten(screen.getByTestId('consultation-card-flag').props.style).backgroundColor;

describe('list mode', () => {
  it.each<[ConsultationType, string, string, string]>([
    ['text', 'finished', 'مجابة', colors.primaryColor],
    ['voice', 'finished', 'انتهت', colors.primaryColor],
    ['voice', 'available', 'في انتظار الرد', colors.orange],
    ['text', 'available', 'متاحة', colors.orange],
    ['voice', 'waiting', 'في انتظار الرد', colors.orange],
    ['voice', 'init', 'متاحة', colors.orange],
    ['text', 'closed', 'متاحة', colors.orange],
    ['voice', 'confirmed', 'مؤكدة', colors.green5],
    ['voice', 'noReply', 'لم تتم', colors.redColor],
    ['text', 'canceled', 'ملغية', colors.red],
    ['voice', 'canceledByUser', 'ملغية', colors.red],
  ])('a %s consultation %s reads "%s" on its flag', async (type, status, label, colour) => {
    await renderCard({ type, status });
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(flagColour()).toBe(colour);
    expect(screen.getByText('التواصل سيتم من خلال التطبيق')).toBeOnTheScreen();
  });

  it.each(['paid', undefined])('a status of %s gets no flag', async (status) => {
    await renderCard({ status });
    expect(screen.queryByTestId('consultation-card-flag')).toBeNull();
  });

  it('shows number, day and time, and reads as one item that opens the consultation', async () => {
    const onClickConsult = await renderCard({});
    expect(screen.getByText('10005')).toBeOnTheScreen();
    expect(screen.getByText('04/03/2026')).toBeOnTheScreen();
    expect(screen.getByText('3:05 pm')).toBeOnTheScreen();
    // One item, read from the title on: the details, then the status.
    const card = screen.getByRole('button');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    const read = (within(card).getAllByText(/./) as { props: { children: unknown } }[])
      .map((node) => node.props.children)
      .filter((child): child is string => typeof child === 'string');
    expect(read.slice(0, 8)).toEqual([
      'استشارة أسرية',
      'رقم الاستشارة :',
      '10005',
      'التاريخ :',
      '04/03/2026',
      'الساعة :',
      '3:05 pm',
      'مؤكدة',
    ]);
    fireEvent.press(card);
    expect(onClickConsult).toHaveBeenCalledTimes(1);
  });

  it.each<[ConsultationType | undefined, string | null]>([
    ['voice', 'kind-voice'],
    ['text', 'kind-text'],
    [undefined, null],
  ])('a consultation of kind %s shows the icon %s', async (type, icon) => {
    await renderCard({ type });
    for (const kind of ['kind-voice', 'kind-text'])
      expect(screen.queryByTestId(kind) !== null).toBe(kind === icon);
  });

  it('shows 0 for a record without a number', async () => {
    await renderCard({ consultationNumber: undefined });
    expect(screen.getByText('0')).toBeOnTheScreen();
  });
});

describe('credit mode', () => {
  it.each<[number | undefined | null, string]>([
    [150, '150 ريال'],
    [undefined, '0 ريال'],
    [null, '0 ريال'],
  ])('with a balance of %s shows "%s", no flag and no note', async (balance, shown) => {
    await renderCard({ balance }, true);
    expect(screen.getByTestId('consultation-card-balance')).toHaveTextContent(shown);
    expect(screen.queryByTestId('consultation-card-flag')).toBeNull();
    expect(screen.queryByText('التواصل سيتم من خلال التطبيق')).toBeNull();
  });
});

describe('consultationWhen', () => {
  it.each<[Partial<Consultation>, string, string]>([
    [{ date: '2026-12-01T00:07:00.000Z' }, '01/12/2026', '12:07 am'],
    [{ date: null, created: '2026-01-09T13:30:00.000Z' }, '09/01/2026', '1:30 pm'],
    [{ date: '', created: '2026-01-09T13:30:00.000Z' }, '09/01/2026', '1:30 pm'],
    [{ date: 'not a date' }, '', ''],
    [{ date: 'not a date', created: '2026-01-09T13:30:00.000Z' }, '09/01/2026', '1:30 pm'],
    [{}, '', ''],
  ])('%j gives %s at %s', (record, day, time) => {
    expect(consultationWhen(record)).toEqual({ day, time });
  });

  it('keeps English wording when the process-wide locale is Arabic', () => {
    const previous = dayjs.locale();
    dayjs.locale('ar');
    try {
      expect(consultationWhen({ date: '2026-12-01T18:07:00.000Z' }).time).toBe('6:07 pm');
    } finally {
      dayjs.locale(previous);
    }
  });
});
