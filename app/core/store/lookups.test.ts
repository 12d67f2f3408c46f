import dayjs from 'dayjs';

import { SET_COUNTRIES, SET_SETTINGS } from './actionTypes';
import { initialLookupsState, lookupsReducer, type LookupsState, tableRanges } from './lookups';

const tuned: LookupsState = {
  ...initialLookupsState,
  consultantAppointmentPeriod: 'days',
  consultantAppointmentFirstDayReminder: 2,
  consultantAppointmentSecondDayReminder: 3,
  vipConsultationDuration: 60,
  normalConsultationDuration: 20,
  consultantsTerms: 'old terms',
};

const defaults = {
  consultantAppointmentPeriod: 'hours',
  consultantAppointmentFirstDayReminder: 72,
  consultantAppointmentSecondDayReminder: 72,
  vipConsultationDuration: 45,
  normalConsultationDuration: 30,
};

describe('SET_SETTINGS', () => {
  it('takes the tuned values and the terms from the record', () => {
    const tunedValues = {
      consultantAppointmentPeriod: 'minutes',
      consultantAppointmentFirstDayReminder: 10,
      consultantAppointmentSecondDayReminder: 11,
      vipConsultationDuration: 50,
      normalConsultationDuration: 25,
      consultantsTerms: '<p>terms</p>',
    };
    const settings = { ...tunedValues, consultantChatLimit: 72 };
    const next = lookupsReducer(tuned, { type: SET_SETTINGS, payload: settings });
    expect(next).toEqual({ ...tuned, ...tunedValues, settings });
  });

  it.each([
    ['missing', {}],
    [
      'zero or empty',
      {
        consultantAppointmentPeriod: '',
        consultantAppointmentFirstDayReminder: 0,
        consultantAppointmentSecondDayReminder: 0,
        vipConsultationDuration: 0,
        normalConsultationDuration: 0,
      },
    ],
  ])('falls back to the defaults for values %s', (_name, settings) => {
    const next = lookupsReducer(tuned, { type: SET_SETTINGS, payload: settings });
    expect(next).toMatchObject(defaults);
    expect(next.settings).toEqual(settings);
  });

  it('sets a VIP length of 0 to 45 and leaves the other values as given', () => {
    const next = lookupsReducer(initialLookupsState, {
      type: SET_SETTINGS,
      payload: { vipConsultationDuration: 0, normalConsultationDuration: 35 },
    });
    expect(next.vipConsultationDuration).toBe(45);
    expect(next.normalConsultationDuration).toBe(35);
  });

  it('leaves the terms unset when the record has none', () => {
    const next = lookupsReducer(tuned, {
      type: SET_SETTINGS,
      payload: { vipConsultationDuration: 40 },
    });
    expect(next.consultantsTerms).toBeUndefined();
  });

  it.each([null, undefined, 'oops', [1, 2]])(
    'treats a settings answer of %p as an empty record',
    (payload) => {
      const next = lookupsReducer(tuned, { type: SET_SETTINGS, payload });
      expect(next.settings).toEqual({});
      expect(next).toMatchObject(defaults);
    },
  );
});

describe('lookups', () => {
  it('SET_COUNTRIES replaces the countries', () => {
    const countries = [{ id: 1, name: 'KSA', label: 'KSA', value: 1 }];
    const next = lookupsReducer(initialLookupsState, { type: SET_COUNTRIES, payload: countries });
    expect(next).toEqual({ ...initialLookupsState, countries });
  });

  it('stores "three weeks" for the three-month length, which ends three months from today', () => {
    const threeMonths = tableRanges.find((range) => range.label === 'ثلاث أشهر');
    expect(threeMonths).toMatchObject({ value: 'three weeks', no: 3, period: 'months' });
    const today = dayjs('2025-01-31T00:00:00Z');
    expect(today.add(threeMonths!.no, threeMonths!.period).format('YYYY-MM-DD')).toBe('2025-04-30');
  });

  it('starts the week on Saturday', () => {
    expect(initialLookupsState.weekDays.map((day) => day.value)).toEqual([
      'Sat',
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
    ]);
    expect(initialLookupsState.weekDays[0].label).toBe('السبت');
  });
});
