// Params that arrive from outside (a push, a row of the notifications list) are read here into
// the params their route takes, or its safe default, before the route is opened: the screens
// then trust their params.
import { isRecord } from '@/core/isRecord';
import { readConsultation } from '@/core/records';

import type { RouteParamList } from './params';

/** The details of the consultation given as `data`; the empty record when there is none. */
export function consultationDetailsParams(raw: unknown): RouteParamList['consultationDetails'] {
  return { data: readConsultation(isRecord(raw) ? raw.data : undefined) };
}
