// Every platform port is replaced by its double (app/platform/<port>/double.ts), and every
// double starts each test from its defaults. Both jest projects of the app load this file.
import { resetAlert } from '@/platform/alert/double';
import { resetClipboard } from '@/platform/clipboard/double';
import { resetDevice } from '@/platform/device/double';
import { resetDeviceLanguage } from '@/platform/deviceLanguage/double';
import { resetDocuments } from '@/platform/documents/double';
import { resetExit } from '@/platform/exit/double';
import { resetHardwareBack } from '@/platform/hardwareBack/double';
import { resetLinking } from '@/platform/linking/double';
import { resetMedia } from '@/platform/media/double';
import { resetMonitoring } from '@/platform/monitoring/double';
import { resetNetwork } from '@/platform/network/double';
import { resetNotifications } from '@/platform/notifications/double';
import { resetPermissions } from '@/platform/permissions/double';
import { resetSound } from '@/platform/sound/double';
import { resetStorage } from '@/platform/storage/double';
import { resetTimer } from '@/platform/timer/double';
import { resetWebView } from '@/platform/webview/double';

jest.mock('@/platform/alert', () => require('@/platform/alert/double'));
jest.mock('@/platform/clipboard', () => require('@/platform/clipboard/double'));
jest.mock('@/platform/device', () => require('@/platform/device/double'));
jest.mock('@/platform/deviceLanguage', () => require('@/platform/deviceLanguage/double'));
jest.mock('@/platform/documents', () => require('@/platform/documents/double'));
jest.mock('@/platform/exit', () => require('@/platform/exit/double'));
jest.mock('@/platform/hardwareBack', () => require('@/platform/hardwareBack/double'));
jest.mock('@/platform/linking', () => require('@/platform/linking/double'));
jest.mock('@/platform/media', () => require('@/platform/media/double'));
jest.mock('@/platform/monitoring', () => require('@/platform/monitoring/double'));
jest.mock('@/platform/network', () => require('@/platform/network/double'));
jest.mock('@/platform/notifications', () => require('@/platform/notifications/double'));
jest.mock('@/platform/permissions', () => require('@/platform/permissions/double'));
jest.mock('@/platform/sound', () => require('@/platform/sound/double'));
jest.mock('@/platform/storage', () => require('@/platform/storage/double'));
jest.mock('@/platform/timer', () => require('@/platform/timer/double'));
jest.mock('@/platform/webview', () => require('@/platform/webview/double'));

beforeEach(() => {
  resetAlert();
  resetClipboard();
  resetDevice();
  resetDeviceLanguage();
  resetDocuments();
  resetExit();
  resetHardwareBack();
  resetLinking();
  resetMedia();
  resetMonitoring();
  resetNetwork();
  resetNotifications();
  resetPermissions();
  resetSound();
  resetStorage();
  resetTimer();
  resetWebView();
});
