import { isRecord } from '@/core/isRecord';
import type { ChoiceItem, CountryItem, DayCode, Settings } from '@/core/models';

import { SET_COUNTRIES, SET_SETTINGS } from './actionTypes';
import type { ActionOf } from './appAction';
import { createReducer } from './createReducer';

/** A schedule length: the schedule ends `no` times `period` from today. */
export interface TableRange extends ChoiceItem<string> {
  no: number;
  period: 'weeks' | 'month' | 'months';
}

export const qualifications: readonly ChoiceItem<string>[] = [
  { label: 'المتوسط', value: 'المتوسط' },
  { label: 'الثانوى', value: 'الثانوى' },
  { label: 'بكالوريوس', value: 'بكالوريوس' },
  { label: 'دبلوم عالي', value: 'دبلوم عالي' },
  { label: 'ماجيستير', value: 'ماجيستير' },
  { label: 'دكتوراة', value: 'دكتوراة' },
];

export const yearsOfExp: readonly ChoiceItem<string>[] = [
  { label: 'سنة إلى سنتين', value: '1-2' },
  { label: '3-5 سنة', value: '3-5' },
  { label: '5-7 سنوات', value: '5-7' },
  { label: '7 سنوات فأكثر', value: '7-more' },
];

export const tableRanges: readonly TableRange[] = [
  { label: 'أسبوع', value: 'week', no: 1, period: 'weeks' },
  { label: 'أسبوعين', value: 'two weeks', no: 2, period: 'weeks' },
  { label: 'شهر', value: 'month', no: 1, period: 'month' },
  { label: 'شهرين', value: 'two months', no: 2, period: 'months' },
  // The backend knows the three-month span by this duration type.
  { label: 'ثلاث أشهر', value: 'three weeks', no: 3, period: 'months' },
];

export const weekDays: readonly ChoiceItem<DayCode>[] = [
  { label: 'السبت', value: 'Sat' },
  { label: 'الأحد', value: 'Sun' },
  { label: 'الاثنين', value: 'Mon' },
  { label: 'الثلاثاء', value: 'Tue' },
  { label: 'الأربعاء', value: 'Wed' },
  { label: 'الخميس', value: 'Thu' },
  { label: 'الجمعة', value: 'Fri' },
];

type TunedSettings = {
  consultantAppointmentPeriod: string;
  consultantAppointmentFirstDayReminder: number;
  consultantAppointmentSecondDayReminder: number;
  vipConsultationDuration: number;
  normalConsultationDuration: number;
};

/** The settings that tune behaviour, with the values used until (and unless) the backend sets them. */
const settingDefaults: TunedSettings = {
  consultantAppointmentPeriod: 'hours',
  consultantAppointmentFirstDayReminder: 72,
  consultantAppointmentSecondDayReminder: 72,
  vipConsultationDuration: 45,
  normalConsultationDuration: 30,
};

export interface LookupsState extends TunedSettings {
  countries: CountryItem[];
  settings: Settings;
  /** Unset when the backend's settings carry no terms. */
  consultantsTerms?: string;
  qualifications: readonly ChoiceItem<string>[];
  yearsOfExp: readonly ChoiceItem<string>[];
  tableRanges: readonly TableRange[];
  weekDays: readonly ChoiceItem<DayCode>[];
  /** Nothing reads or sets it. */
  stages?: unknown;
}

export const initialLookupsState: LookupsState = {
  countries: [],
  settings: {},
  ...settingDefaults,
  consultantsTerms: '',
  qualifications,
  yearsOfExp,
  tableRanges,
  weekDays,
};

export const lookupsReducer = createReducer(initialLookupsState, (builder) => {
  builder
    .addCase(
      SET_COUNTRIES,
      (state, action: ActionOf<typeof SET_COUNTRIES, { payload: CountryItem[] }>) => ({
        ...state,
        countries: action.payload,
      }),
    )
    .addCase(SET_SETTINGS, (state, action: ActionOf<typeof SET_SETTINGS, { payload: unknown }>) => {
      // The record comes from the backend: anything but an object counts as an empty one.
      const settings: Settings = isRecord(action.payload) ? action.payload : {};
      return {
        ...state,
        settings,
        // Missing, zero and empty all mean "not tuned": the defaults apply again. A value of the
        // wrong kind is not tuned either, so no screen ever computes with a text or a negative.
        consultantAppointmentPeriod: tunedText(
          settings.consultantAppointmentPeriod,
          settingDefaults.consultantAppointmentPeriod,
        ),
        consultantAppointmentFirstDayReminder: tunedCount(
          settings.consultantAppointmentFirstDayReminder,
          settingDefaults.consultantAppointmentFirstDayReminder,
        ),
        consultantAppointmentSecondDayReminder: tunedCount(
          settings.consultantAppointmentSecondDayReminder,
          settingDefaults.consultantAppointmentSecondDayReminder,
        ),
        vipConsultationDuration: tunedCount(
          settings.vipConsultationDuration,
          settingDefaults.vipConsultationDuration,
        ),
        normalConsultationDuration: tunedCount(
          settings.normalConsultationDuration,
          settingDefaults.normalConsultationDuration,
        ),
        consultantsTerms:
          typeof settings.consultantsTerms === 'string' ? settings.consultantsTerms : undefined,
      };
    });
});

function tunedText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/** A positive number, also when the backend sends it as decimal text. */
function tunedCount(value: unknown, fallback: number): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : fallback;
}
