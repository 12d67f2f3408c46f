export type { AppAction } from './appAction';
export type { AuthState } from './auth';
export type { ChatState } from './chat';
export type { ConsultationsState } from './consultations';
export type { AppDispatch, AppStore, AppThunk, RootState } from './createAppStore';
export { createAppStore } from './createAppStore';
export type {
  DeliveryState,
  PendingWrite,
  RefusedWrite,
  WriteDelay,
  WriteKind,
  WriteSubject,
} from './delivery';
export { useAppDispatch, useAppSelector } from './hooks';
export type { LookupsState, TableRange } from './lookups';
export type { NotificationState } from './notification';
export type { UiState } from './ui';
export type { UserState } from './user';
