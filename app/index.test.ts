import { AppRegistry } from 'react-native';

import { monitoring } from '@/platform/monitoring';
import { notificationLog } from '@/platform/notifications/double';

it('registers the root view as morvexConsultation, with crash reporting and the push task', () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  require('./index');

  const names = register.mock.calls.map(([name]) => name);
  expect(names).toContain('morvexConsultation');
  const provider = register.mock.calls.find(([name]) => name === 'morvexConsultation')?.[1];
  expect(provider?.()).toBe(require('./App').default);
  expect(monitoring.startCrashReporting).toHaveBeenCalledTimes(1);
  expect(notificationLog().backgroundTaskRegistered).toBe(true);
});
