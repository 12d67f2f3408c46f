import { isRecord } from '@/core/isRecord';
import type { Appointment, ConsultantRecord, Consultation, Statistics } from '@/core/models';

import {
  GET_APPOINTMENTS_LOADING,
  GET_USER_FAILED,
  SET_STATISTICS,
  SET_USER_APPOINTMENTS,
  SET_USER_CREDIT,
  USER_RESET,
  USER_SAVE,
} from './actionTypes';
import type { ActionOf } from './appAction';
import { createReducer } from './createReducer';

/**
 * After a sign-out only `user` and `userStatistics` are held, so every other field may be
 * unset; readers treat unset as empty or zero.
 */
export interface UserState {
  user: ConsultantRecord;
  appointments?: Appointment[];
  gettingAppointmentsLoading?: boolean;
  userCreditConsultation?: Consultation[];
  userBalance?: number;
  userStatistics?: Statistics;
  /** Message of the last failed load of the consultant record. */
  userFailed?: unknown;
  /** Whether that load met no connection (offline, or no answer) or an answer it could not use. */
  userFailedCause?: RecordLoadCause;
  /** Nothing reads or changes it. */
  pointsActivities?: unknown[];
}

export type RecordLoadCause = 'connection' | 'server';

export const initialUserState: UserState = {
  user: {
    id: null,
    username: null,
    mobile: null,
    password: null,
    email: null,
    isDeleted: null,
    isActive: null,
    userFailed: null,
    fullName: null,
    notificationDevices: [],
  },
  appointments: [],
  gettingAppointmentsLoading: false,
  userCreditConsultation: [],
  userBalance: 0,
  pointsActivities: [],
};

/** The slice a sign-out leaves behind (its blank record differs from the initial one). */
function signedOutUserState(): UserState {
  return {
    user: {
      id: null,
      username: null,
      mobile: null,
      password: null,
      flatNumber: null,
      apartmentNumber: null,
      email: null,
      isDeleted: null,
      isActive: null,
      fullName: null,
      notificationDevices: [],
    },
    userStatistics: {},
  };
}

type Payload<T extends string, P> = ActionOf<T, { payload: P }>;

export const userReducer = createReducer(initialUserState, (builder) => {
  builder
    .addCase(
      USER_SAVE,
      (state, action: ActionOf<typeof USER_SAVE, { user?: Partial<ConsultantRecord> | null }>) => ({
        ...state,
        // A profile update answers with part of the record: keep what it does not name.
        user: { ...state.user, ...(isRecord(action.user) ? action.user : {}) },
      }),
    )
    .addCase(USER_RESET, () => signedOutUserState())
    .addCase(
      GET_USER_FAILED,
      (
        state,
        action: ActionOf<typeof GET_USER_FAILED, { payload: unknown; cause?: RecordLoadCause }>,
      ) => ({
        ...state,
        userFailed: action.payload,
        userFailedCause: action.cause,
      }),
    )
    .addCase(
      GET_APPOINTMENTS_LOADING,
      (state, action: Payload<typeof GET_APPOINTMENTS_LOADING, boolean>) => ({
        ...state,
        gettingAppointmentsLoading: action.payload,
      }),
    )
    .addCase(
      SET_USER_APPOINTMENTS,
      (state, action: Payload<typeof SET_USER_APPOINTMENTS, Appointment[]>) => ({
        ...state,
        appointments: action.payload,
      }),
    )
    .addCase(
      SET_USER_CREDIT,
      (
        state,
        action: ActionOf<
          typeof SET_USER_CREDIT,
          { userCreditConsultation: Consultation[]; userBalance: number }
        >,
      ) => ({
        ...state,
        userCreditConsultation: action.userCreditConsultation,
        userBalance: action.userBalance,
      }),
    )
    .addCase(SET_STATISTICS, (state, action: Payload<typeof SET_STATISTICS, Statistics>) => ({
      ...state,
      userStatistics: action.payload,
    }));
});
