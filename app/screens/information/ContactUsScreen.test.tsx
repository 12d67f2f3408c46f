import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/config/colors';
import { currentRouteName, type NavState } from '@/core/navigation';
import { USER_SAVE } from '@/core/store/actionTypes';
import { systemAlert } from '@/platform/alert/double';
import { linking } from '@/platform/linking/double';
import { emitNetwork } from '@/platform/network/double';
import { recordRequests, silenceLogs } from '@/testing/app';
import { composite, contrast } from '@/testing/contrast';
import { api, held, installMswServer, keyedPost, server } from '@/testing/msw';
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
    // announced as they appear, and readable on the screen's background
    expect(screen.getAllByRole('alert').map((message) => message.props.children)).toEqual(shown);
    for (const line of shown) {
      const { color } = StyleSheet.flatten(screen.getByText(line).props.style);
      const background = composite(colors.backgroundScreen, [255, 255, 255]);
      expect(contrast(composite(String(color), background), background)).toBeGreaterThanOrEqual(
        4.5,
      );
    }
    expect(sent()).toHaveLength(0);
    expect(route()).toBe('contactUSScreen');
  });

  it.each([
    // A refusal is not tried again; a fault or a lost answer is, five times in all.
    [
      'refused by the backend',
      () => HttpResponse.json({ error: {} }, { status: 400 }),
      false,
      text.notSent,
      1,
    ],
    [
      'met by a server fault',
      () => HttpResponse.json({ error: {} }, { status: 500 }),
      false,
      text.serverOrConnection,
      5,
    ],
    [
      'held back for too many messages',
      () =>
        HttpResponse.json(
          { message: 'Too many contact messages; try again in 600 s', retryAfter: 600 },
          { status: 429, headers: { 'Retry-After': '600' } },
        ),
      false,
      'محاولات كثيرة متتالية، يمكنك المحاولة مرة أخرى بعد 10 دقائق',
      1,
    ],
    ['lost with the connection', () => HttpResponse.error(), false, text.serverOrConnection, 5],
    ['held back offline', () => HttpResponse.json({ id: 1 }), true, text.serverOrConnection, 0],
  ])(
    'a message %s is not confirmed: it says so and keeps the text',
    async (_case, answer, offline, why, tries) => {
      backend(answer);
      const { route, sent } = await open();
      if (offline) await act(async () => emitNetwork({ isConnected: false }));

      chooseKind('إشادة');
      fireEvent.changeText(screen.getByLabelText(text.messageField), 'شكراً لفريق الدعم');
      await pressSend();

      await waitFor(() => expect(screen.getByTestId('contact-not-sent')).toBeOnTheScreen());
      expect(screen.getByTestId('contact-not-sent')).toHaveTextContent(why);
      expect(sent()).toHaveLength(tries);
      expect(screen.queryByTestId('contact-pending')).toBeNull();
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

  it('on a phone without the messenger, says the chat could not be opened', async () => {
    backend(() => HttpResponse.json({ id: 1 }));
    linking.open.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const { route } = await open();

    fireEvent.press(screen.getByRole('button', { name: text.whatsApp }));

    await waitFor(() => expect(systemAlert.show).toHaveBeenCalledWith('تعذر فتح هذا الرابط'));
    expect(route()).toBe('contactUSScreen');
  });
});

describe('sending the message', () => {
  /** POST /contactUs answered by `answer`; every try's key is kept, one message stored per key. */
  function keyedBackend(answer: (tries: number) => Response | Promise<Response>) {
    backend(() => HttpResponse.json({}));
    const { keys, made: stored } = keyedPost('/contactUs', answer);
    return { keys, stored };
  }

  async function typeAndSend(message: string) {
    chooseKind('إستفسار');
    fireEvent.changeText(screen.getByLabelText(text.messageField), message);
    await pressSend();
  }

  it('says it is sending while the backend has not answered', async () => {
    const { released, release } = held();
    keyedBackend(async () => {
      await released;
      return HttpResponse.json({ id: 1 });
    });
    await open();

    await typeAndSend('متى يصل المبلغ؟');
    expect(screen.getByTestId('contact-pending')).toHaveTextContent('جارٍ إرسال رسالتك…');

    await act(async () => release());
    await waitFor(() => expect(screen.getByText(kinds[1][2])).toBeOnTheScreen());
    expect(screen.queryByTestId('contact-pending')).toBeNull();
  });

  it('tries again after a 500 and the message is stored once', async () => {
    const backendSide = keyedBackend((tries) =>
      tries === 1 ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({ id: 1 }),
    );
    await open();

    await typeAndSend('متى يصل المبلغ؟');

    await waitFor(() => expect(screen.getByText(kinds[1][2])).toBeOnTheScreen());
    expect(backendSide.keys).toHaveLength(2);
    expect(backendSide.stored.size).toBe(1);
  });

  it('sends the same message under the same key when pressed again, another message under a new one', async () => {
    const backendSide = keyedBackend(() => HttpResponse.json({}, { status: 503 }));
    await open();

    await typeAndSend('متى يصل المبلغ؟');
    await waitFor(() => expect(screen.getByTestId('contact-not-sent')).toBeOnTheScreen());
    await pressSend();
    await waitFor(() => expect(backendSide.keys).toHaveLength(10));
    expect(new Set(backendSide.keys).size).toBe(1);

    fireEvent.changeText(screen.getByLabelText(text.messageField), 'متى يصل المبلغ؟ شكرًا');
    await pressSend();
    await waitFor(() => expect(backendSide.keys).toHaveLength(15));
    expect(new Set(backendSide.keys).size).toBe(2);
  });
});
