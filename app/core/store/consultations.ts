import type { Consultation, Id } from '@/core/models';

import {
  SET_CONSULTATIONS,
  SET_IF_USER_ACTIVE_CONS,
  SET_PEER_IDS,
  SET_TODAY_CONSULTATIONS,
  SET_USER_CONSULTATIONS,
} from './actionTypes';
import type { ActionOf } from './appAction';
import { createReducer } from './createReducer';

export interface ConsultationsState {
  /** The consultant's own consultations. */
  userConsultations: Consultation[];
  /** Offered requests. */
  consultations: Consultation[];
  todayConsultations: Consultation[];
  /** The consultant has a consultation under way. Nothing reads it: the home tab awaits it. */
  userWithActiveConsu: boolean;
  /** Participants present in the live call. */
  peerIds: Id[];
}

export const initialConsultationsState: ConsultationsState = {
  userConsultations: [],
  consultations: [],
  todayConsultations: [],
  userWithActiveConsu: false,
  peerIds: [],
};

type Payload<T extends string, P> = ActionOf<T, { payload: P }>;

export const consultationsReducer = createReducer(initialConsultationsState, (builder) => {
  builder
    .addCase(
      SET_USER_CONSULTATIONS,
      (state, action: Payload<typeof SET_USER_CONSULTATIONS, Consultation[]>) => ({
        ...state,
        userConsultations: action.payload,
      }),
    )
    .addCase(
      SET_TODAY_CONSULTATIONS,
      (state, action: Payload<typeof SET_TODAY_CONSULTATIONS, Consultation[]>) => ({
        ...state,
        todayConsultations: action.payload,
      }),
    )
    .addCase(
      SET_CONSULTATIONS,
      (state, action: Payload<typeof SET_CONSULTATIONS, Consultation[]>) => ({
        ...state,
        consultations: action.payload,
      }),
    )
    .addCase(
      SET_IF_USER_ACTIVE_CONS,
      (state, action: Payload<typeof SET_IF_USER_ACTIVE_CONS, boolean>) => ({
        ...state,
        userWithActiveConsu: action.payload,
      }),
    )
    .addCase(SET_PEER_IDS, (state, action: Payload<typeof SET_PEER_IDS, Id[]>) => ({
      ...state,
      peerIds: action.payload,
    }));
});
