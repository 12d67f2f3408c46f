import type { RootState } from '@/core/store';

// Narrow reads of the store for the workspace components: each returns a primitive or a record
// held by the store, so a component redraws only when its own field changes.
export const selectNotificationCount = (state: RootState): number =>
  state.notification.notificationCount;
export const selectConsultantFirstName = (state: RootState): string =>
  state.user.user.firstName ?? '';
export const selectConsultantIsWoman = (state: RootState): boolean =>
  state.user.user.gender === 'F';
export const selectConsultantAvatar = (state: RootState): string | null =>
  state.user.user.avatar || null;
