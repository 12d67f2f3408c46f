// The action index: screens reach every action through this one module. The HTTP client is not
// here on purpose: screens talk to the backend only through actions.
export * from './account';
export * from './appRating';
export * from './authToken';
export * from './chat';
export * from './consultations';
export * from './credit';
export * from './failureText';
export * from './language';
export * from './network';
export * from './notifications';
export {
  dismissWriteRefusal,
  flushOutbox,
  type QueuedWrite,
  queueWrite,
  type Settlement,
} from './outbox';
export * from './pushDevice';
export * from './registration';
export * from './schedule';
export * from './session';
export * from './settings';
export { type ActionOutcome, failed } from './shared';
export * from './signIn';
export * from './signOut';
export * from './ui';
