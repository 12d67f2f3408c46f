import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { config } from '@/core/config/config';
import { currentRouteName, type NavState } from '@/core/navigation';
import { AUTH_SET_TOKEN, SET_SETTINGS, USER_SAVE } from '@/core/store/actionTypes';
import { systemAlert } from '@/platform/alert/double';
import { pressHardwareBack } from '@/platform/hardwareBack/double';
import { linking } from '@/platform/linking/double';
import { lastWebViewProps } from '@/platform/webview/double';
import { STORED_TOKEN } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();
beforeEach(() => server.use(http.all(api('/*'), () => HttpResponse.json([]))));

const text = {
  video: 'شاهد كيف تستخدم وتستفيد من هذا التطبيق',
  about: 'عن مورفكس',
  privacy: 'سياسة الخصوصية',
  terms: 'الشروط والأحكام',
  attention: 'تنبيه',
  check: 'يرجى التحقق من الاتصال بالإنترنت',
  back: 'العودة',
};

const settings = {
  textAndVoiceConsultantVideoLink: 'https://videos.example/both',
  voiceConsultantVideoLink: 'https://videos.example/voice',
  textConsultantVideoLink: '',
};

async function openAbout(user: Record<string, unknown> = {}) {
  const view = await renderRoute('aboutScreen', {
    signedIn: true,
    state: [
      { type: USER_SAVE, user: { id: 7, ...user } },
      { type: SET_SETTINGS, payload: settings },
      {
        type: AUTH_SET_TOKEN,
        token: STORED_TOKEN,
        userId: '7',
        isVerified: true,
        expiryDate: null,
      },
    ],
  });
  const nav = () => view.store.getState().nav as NavState;
  return { ...view, route: () => currentRouteName(nav()) };
}

describe('the about screen', () => {
  it.each([
    [
      { voiceConsultationAllowed: true, textConsultationAllowed: true },
      settings.textAndVoiceConsultantVideoLink,
    ],
    [{ voiceConsultationAllowed: true }, settings.voiceConsultantVideoLink],
  ])('opens the video that fits %p', async (user, link) => {
    const { route } = await openAbout(user);
    fireEvent.press(screen.getByRole('button', { name: text.video }));
    expect(route()).toBe('playVideo');
    expect(lastWebViewProps()).toMatchObject({ uri: link, mediaAutoplay: true });
    expect(lastWebViewProps().userAgent).toContain('Chrome/77.0.3865.90');
    act(() => fireEvent.press(screen.getByTestId('video-back')));
    expect(route()).toBe('aboutScreen');
  });

  it('a consultant of written consultations, whose video has no address, stays', async () => {
    const { route } = await openAbout({ textConsultationAllowed: true });
    fireEvent.press(screen.getByRole('button', { name: text.video }));
    expect(route()).toBe('aboutScreen');
  });

  it('hands the social pages to the phone', async () => {
    await openAbout();
    fireEvent.press(screen.getByRole('button', { name: 'صفحتنا على فيسبوك' }));
    expect(linking.open).toHaveBeenCalledWith(config.facebookPage);
  });

  it('says so when the phone opens neither the app nor the browser', async () => {
    linking.open.mockRejectedValue(new Error('no handler'));
    await openAbout();

    fireEvent.press(screen.getByRole('button', { name: 'حسابنا على إنستغرام' }));

    await act(async () => undefined);
    expect(linking.open).toHaveBeenCalledWith(config.instagramPage);
    expect(systemAlert.show).toHaveBeenCalledWith('تعذر فتح هذا الرابط');
  });
});

describe('a page of the site', () => {
  it.each([
    [text.about, config.aboutUs],
    [text.privacy, config.privacy],
    [text.terms, config.terms],
  ])('%s opens its page with the token for the site only', async (title, uri) => {
    const { route } = await openAbout();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(route()).toBe('StaticPages');
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    const props = lastWebViewProps();
    expect(props.uri).toBe(uri);
    expect(props.cookies).toEqual([
      {
        name: 'token',
        value: STORED_TOKEN,
        origin: new URL(config.publicSite).origin,
        secure: false,
      },
    ]);
    expect(screen.getByTestId('static-page-spinner')).toBeOnTheScreen();
    act(() => props.onLoadEnd?.());
    expect(screen.queryByTestId('static-page-spinner')).toBeNull();
  });

  it('opens only the site inside; other links go to the phone, scripts nowhere', async () => {
    await openAbout();
    fireEvent.press(screen.getByRole('button', { name: text.terms }));
    const { onShouldStartLoad } = lastWebViewProps();
    expect(onShouldStartLoad?.(`${config.publicSite}/privacy-policy`)).toBe(true);
    expect(linking.open).not.toHaveBeenCalled();
    expect(onShouldStartLoad?.('https://elsewhere.example/')).toBe(false);
    expect(linking.open).toHaveBeenCalledWith('https://elsewhere.example/');
    expect(onShouldStartLoad?.('javascript:alert(1)')).toBe(false);
    expect(linking.open).toHaveBeenCalledTimes(1);
  });

  it('that fails shows the connectivity dialog over its spinner; back only dismisses it', async () => {
    const { route } = await openAbout();
    fireEvent.press(screen.getByRole('button', { name: text.privacy }));

    act(() => {
      lastWebViewProps().onError?.();
      lastWebViewProps().onLoadEnd?.();
    });
    const dialog = within(screen.getByTestId('connectivity-dialog'));
    expect(dialog.getByText(text.attention)).toBeOnTheScreen();
    expect(dialog.getByText(text.check, { exact: false })).toBeOnTheScreen();
    expect(screen.getByTestId('static-page-spinner')).toBeOnTheScreen();

    act(() => void pressHardwareBack());
    expect(screen.queryByTestId('connectivity-dialog')).toBeNull();
    expect(route()).toBe('StaticPages');
    expect(screen.getByTestId('static-page-spinner')).toBeOnTheScreen();
  });

  it("the dialog's button takes the consultant back to the about screen", async () => {
    const { route, store } = await openAbout();
    fireEvent.press(screen.getByRole('button', { name: text.privacy }));
    const stack = () => {
      const nav = store.getState().nav as NavState;
      const active = nav.routes[nav.index];
      return 'routes' in active ? active.routes.length : 0;
    };
    const depth = stack();

    act(() => lastWebViewProps().onError?.());
    act(() => fireEvent.press(screen.getByRole('button', { name: text.back })));

    expect(screen.queryByTestId('connectivity-dialog')).toBeNull();
    expect(route()).toBe('aboutScreen');
    expect(stack()).toBe(depth - 1);
  });
});
