import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { currentRouteName, type NavState } from '@/core/navigation';
import { USER_SAVE } from '@/core/store/actionTypes';
import { linking } from '@/platform/linking/double';
import { emitNetwork } from '@/platform/network/double';
import { recordRequests, silenceLogs } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();
silenceLogs();

const text = {
  intro: 'سيتم الرد قريبًا، والرد يعتمد على نوع وأهمية الرسالة',
  kindField: 'نوع الرسالة',
  messageField: 'نص الرسالة',
  send: 'إرسال',
  chooseKind: 'حدد نوع الرسالة أولاً',
  writeMessage: 'من فضلك أدخل الرسالة أولاً .. ',
  notSent: 'لم تُرسَل رسالتك، حاول مرة أخرى',
  serverOrConnection: 'تعذّر الوصول إلى الخادم أو انقطع الاتصال، حاول مرة أخرى',
  whatsApp: 'تواصل معنا عبر واتساب',
};

const kinds = [
  ['request', 'طلب', 'تم إرسال الطلب'],
  ['inquiry', 'إستفسار', 'تم إرسال الرسالة، سنحاول الرد عليك فى أقرب فرصة'],
  ['suggestion', 'إقتراح', 'تم إرسال الرسالة، شكراً لاقتراحك المفيد'],
  ['complaint', 'شكوى', 'تم إرسال الرسالة، سيتم العناية بشكل فائق للشكوى المقدمة، شكراً لك'],
  ['praise', 'إشادة', 'تم إرسال الرسالة، سعدنا بهذا الشكر، شكراً لك'],
] as const;

function backend(contact: () => Response) {
  server.use(
    http.post(api('/contactUs'), contact),
    // What the home screen loads once the form has closed onto it.
    http.all(api('/*'), () => HttpResponse.json([])),
  );
}

async function open() {
  const seen = recordRequests();
  const view = await renderRoute('contactUSScreen', {
    signedIn: true,
    state: [{ type: USER_SAVE, user: { id: 7, email: 'huda@example.com', firstName: 'هدى' } }],
  });
  const route = () => currentRouteName(view.store.getState().nav as NavState);
  const sent = () => seen.filter((r) => r.method === 'POST' && r.path === '/contactUs');
  return { ...view, route, sent };
}

function chooseKind(label: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${text.kindField}`) }));
  fireEvent.press(screen.getByRole('button', { name: label }));
}

async function pressSend() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: text.send }));
  });
}

describe('the contact form', () => {
  it.each(kinds)(
    'a %s reaches the backend with the consultant, is confirmed, and the form closes',
    async (type, label, confirmation) => {
      backend(() => HttpResponse.json({ id: 1 }));
      const { route, sent } = await open();
      expect(screen.getByText(text.intro)).toBeOnTheScreen();

      chooseKind(label);
      fireEvent.changeText(screen.getByLabelText(text.messageField), 'رسالة إلى الخدمة');
      await pressSend();

      await waitFor(() => expect(screen.getByText(confirmation)).toBeOnTheScreen());
      expect(sent()).toHaveLength(1);
      expect(await sent()[0].body).toEqual({
        type,
        message: 'رسالة إلى الخدمة',
        userId: 7,
        email: 'huda@example.com',
        source: 'consultants',
      });
      expect(route()).toBe('contactUSScreen');
      await waitFor(() => expect(route()).toBe('home'), { timeout: 3000 });
    },
  );

  it.each([
    ['nothing chosen or typed', null, '', [text.chooseKind, text.writeMessage]],
    // "request" is preset, yet the field still asks for a choice.
    ['no kind chosen', null, 'سؤال', [text.chooseKind]],
    ['no text', 'شكوى', '', [text.writeMessage]],
    ['only blanks', 'شكوى', '   ', [text.writeMessage]],
  ])('with %s shows what is missing and sends nothing', async (_case, label, typed, shown) => {
    backend(() => HttpResponse.json({ id: 1 }));
    const { route, sent } = await open();

    if (label) chooseKind(label);
    if (typed) fireEvent.changeText(screen.getByLabelText(text.messageField), typed);
    await pressSend();

    for (const line of [text.chooseKind, text.writeMessage])
      expect(screen.queryByText(line) !== null).toBe(shown.includes(line));
    expect(sent()).toHaveLength(0);
    expect(route()).toBe('contactUSScreen');
  });

  it.each([
    [
      'refused by the backend',
      () => HttpResponse.json({ error: {} }, { status: 400 }),
      false,
      text.notSent,
    ],
    [
      'met by a server fault',
      () => HttpResponse.json({ error: {} }, { status: 500 }),
      false,
      text.serverOrConnection,
    ],
    ['lost with the connection', () => HttpResponse.error(), false, text.serverOrConnection],
    ['held back offline', () => HttpResponse.json({ id: 1 }), true, text.serverOrConnection],
  ])(
    'a message %s is not confirmed: it says so and keeps the text',
    async (_case, answer, offline, why) => {
      backend(answer);
      const { route } = await open();
      if (offline) await act(async () => emitNetwork({ isConnected: false }));

      chooseKind('إشادة');
      fireEvent.changeText(screen.getByLabelText(text.messageField), 'شكراً لفريق الدعم');
      await pressSend();

      await waitFor(() => expect(screen.getByTestId('contact-not-sent')).toBeOnTheScreen());
      expect(screen.getByTestId('contact-not-sent')).toHaveTextContent(why);
      expect(screen.queryByText('تم إرسال الرسالة، سعدنا بهذا الشكر، شكراً لك')).toBeNull();
      expect(screen.getByLabelText(text.messageField).props.value).toBe('شكراً لفريق الدعم');
      await new Promise((resolve) => setTimeout(resolve, 1200));
      expect(route()).toBe('contactUSScreen');
    },
  );

  it('the WhatsApp button opens a chat with the support number', async () => {
    backend(() => HttpResponse.json({ id: 1 }));
    await open();
    fireEvent.press(screen.getByRole('button', { name: text.whatsApp }));
    expect(linking.open).toHaveBeenCalledWith(
      expect.stringMatching(/^whatsapp:\/\/send\?phone=\+\d+$/),
    );
  });
});
