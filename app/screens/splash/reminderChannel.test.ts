import { REMINDER_CHANNEL_ID } from '@/actions/notifications';

import { NOTIFICATION_CHANNEL } from '../../../native/permissions';
import { REMINDER_CHANNEL } from './startSequence';

// The Android manifest sends pushes that name no channel to the one listed for the native
// build; it must be the channel the splash creates and the reminders are posted on.
it('the native build names the channel the app creates', () => {
  expect(NOTIFICATION_CHANNEL).toEqual({ id: REMINDER_CHANNEL.id, name: REMINDER_CHANNEL.name });
  expect(REMINDER_CHANNEL_ID).toBe(NOTIFICATION_CHANNEL.id);
});
