import {
  SET_CONSULTATIONS,
  SET_IF_USER_ACTIVE_CONS,
  SET_PEER_IDS,
  SET_TODAY_CONSULTATIONS,
  SET_USER_CONSULTATIONS,
} from './actionTypes';
import { consultationsReducer, initialConsultationsState } from './consultations';

describe('consultations rules', () => {
  it.each([
    [SET_USER_CONSULTATIONS, 'userConsultations', [{ id: 1 }]],
    [SET_TODAY_CONSULTATIONS, 'todayConsultations', [{ id: 2 }]],
    [SET_CONSULTATIONS, 'consultations', [{ id: 3 }]],
    [SET_IF_USER_ACTIVE_CONS, 'userWithActiveConsu', true],
    [SET_PEER_IDS, 'peerIds', [11, 12]],
  ])('%s replaces only %s', (type, field, payload) => {
    const next = consultationsReducer(initialConsultationsState, { type, payload });
    expect(next).toEqual({ ...initialConsultationsState, [field]: payload });
  });
});
