import fc from 'fast-check';

import { SET_SETTINGS } from './actionTypes';
import { initialLookupsState, lookupsReducer } from './lookups';

const tunedCounts = [
  'consultantAppointmentFirstDayReminder',
  'consultantAppointmentSecondDayReminder',
  'vipConsultationDuration',
  'normalConsultationDuration',
] as const;

// Settings records whose tuned fields hold any JSON value at all, beside arbitrary other fields.
const anyValue = fc.jsonValue();
const settingsLike = fc.record(
  {
    consultantAppointmentPeriod: anyValue,
    consultantAppointmentFirstDayReminder: anyValue,
    consultantAppointmentSecondDayReminder: anyValue,
    vipConsultationDuration: anyValue,
    normalConsultationDuration: anyValue,
    consultantsTerms: anyValue,
  },
  { requiredKeys: [] },
);
const payload = fc.oneof(anyValue, settingsLike);

describe('the settings rule fed arbitrary JSON', () => {
  it('never throws and always leaves usable tuned values', () => {
    fc.assert(
      fc.property(payload, (value) => {
        const state = lookupsReducer(initialLookupsState, { type: SET_SETTINGS, payload: value });
        for (const field of tunedCounts) {
          expect(typeof state[field]).toBe('number');
          expect(Number.isFinite(state[field]) && state[field] > 0).toBe(true);
        }
        expect(typeof state.consultantAppointmentPeriod).toBe('string');
        expect(state.consultantAppointmentPeriod.trim()).not.toBe('');
        expect(['string', 'undefined']).toContain(typeof state.consultantsTerms);
        expect(typeof state.settings === 'object' && state.settings !== null).toBe(true);
        expect(Array.isArray(state.settings)).toBe(false);
      }),
    );
  });

  it('keeps every well-formed tuned value it is given', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 10_000 }),
        fc.constantFrom('hours', 'days', 'minutes'),
        (count, unit) => {
          const state = lookupsReducer(initialLookupsState, {
            type: SET_SETTINGS,
            payload: { consultantAppointmentPeriod: unit, vipConsultationDuration: count },
          });
          expect(state.vipConsultationDuration).toBe(count);
          expect(state.consultantAppointmentPeriod).toBe(unit);
          expect(state.normalConsultationDuration).toBe(30);
        },
      ),
    );
  });
});

it.each([
  ['a number sent as text', '60', 60],
  ['a negative number', -5, 45],
  ['a text that is no number', 'long', 45],
  ['a list', [45], 45],
  ['zero', 0, 45],
])('a VIP duration given as %s gives %p minutes', (_case, value, minutes) => {
  const state = lookupsReducer(initialLookupsState, {
    type: SET_SETTINGS,
    payload: { vipConsultationDuration: value },
  });
  expect(state.vipConsultationDuration).toBe(minutes);
});
