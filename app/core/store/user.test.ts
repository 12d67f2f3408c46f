import {
  GET_APPOINTMENTS_LOADING,
  GET_USER_FAILED,
  SET_STATISTICS,
  SET_USER_APPOINTMENTS,
  SET_USER_CREDIT,
  USER_RESET,
  USER_SAVE,
} from './actionTypes';
import type { AppAction } from './appAction';
import { initialUserState, userReducer, type UserState } from './user';

const signedIn: UserState = {
  ...initialUserState,
  user: { id: 9, firstName: 'Salma', email: 's@example.com', mobile: '0500', gender: 'F' },
  appointments: [{ id: 1, durationType: 'week' }],
  userBalance: 120,
  userCreditConsultation: [{ id: 3 }],
  userStatistics: { textConsultations: { finished: 2 } },
};

describe('user rules', () => {
  it('USER_SAVE writes a partial record over the old one', () => {
    const next = userReducer(signedIn, { type: USER_SAVE, user: { firstName: 'Sara', bio: 'x' } });
    expect(next.user).toEqual({ ...signedIn.user, firstName: 'Sara', bio: 'x' });
    expect(next.appointments).toBe(signedIn.appointments);
  });

  it('USER_SAVE without a record keeps the consultant as they were', () => {
    expect(userReducer(signedIn, { type: USER_SAVE }).user).toEqual(signedIn.user);
  });

  it('USER_RESET leaves nothing of the consultant behind', () => {
    const next = userReducer(signedIn, { type: USER_RESET });
    const blank = (value: unknown) =>
      value === null || (Array.isArray(value) && value.length === 0);
    expect(Object.entries(next.user).filter(([, value]) => !blank(value))).toEqual([]);
    expect(next.user.id).toBeNull();
    expect(next.userStatistics).toEqual({});
    // The lists and sums of the session go with it.
    expect(Object.keys(next).sort()).toEqual(['user', 'userStatistics']);
  });

  it.each<[AppAction, Partial<UserState>]>([
    [{ type: GET_USER_FAILED, payload: 'boom' }, { userFailed: 'boom' }],
    [{ type: GET_APPOINTMENTS_LOADING, payload: true }, { gettingAppointmentsLoading: true }],
    [{ type: SET_USER_APPOINTMENTS, payload: [] }, { appointments: [] }],
    [
      { type: SET_USER_CREDIT, userCreditConsultation: [{ id: 4 }], userBalance: 7 },
      { userCreditConsultation: [{ id: 4 }], userBalance: 7 },
    ],
    [
      { type: SET_STATISTICS, payload: { voiceConsultations: { finished: 1 } } },
      { userStatistics: { voiceConsultations: { finished: 1 } } },
    ],
  ])('%o gives a new slice with %o', (action, change) => {
    const next = userReducer(signedIn, action);
    expect(next).not.toBe(signedIn);
    expect(next).toEqual({ ...signedIn, ...change });
  });
});
