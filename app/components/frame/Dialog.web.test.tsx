import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/core/store';
import type { BackHandlerFn } from '@/platform/hardwareBack/types';

import { Dialog, type DialogProps } from './Dialog';
import { ConfirmPrompt } from './prompts';

// The web project maps no module to the browser build by itself.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.unmock('@/platform/hardwareBack');
const { hardwareBack } = jest.requireActual<typeof import('@/platform/hardwareBack/index.web')>(
  '@/platform/hardwareBack/index.web',
);

// A screen underneath whose back handler registered before the dialog opened.
function ScreenWithDialog({ onScreenBack }: { onScreenBack: BackHandlerFn }) {
  const [open, setOpen] = useState(true);
  const [closes, setCloses] = useState(0);
  useState(() => hardwareBack.subscribe(onScreenBack));
  return (
    <>
      <Text>{`closes ${closes}`}</Text>
      <Dialog
        visible={open}
        bare
        // Slides on the phone; the web opens and closes it at once.
        animationType="slide"
        name="سؤال"
        testID="question"
        onClose={() => {
          setCloses((n) => n + 1);
          setOpen(false);
        }}
      >
        <Text>نافذة</Text>
      </Dialog>
    </>
  );
}

function pressEscape(): void {
  // The browser sends both; the keyup must not close a second time.
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
  document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
}

function browserBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    history.back();
  });
}

describe('a dialog on the web', () => {
  it('is an ARIA dialog named by its label, over a backdrop that is no element of its own', () => {
    render(<ScreenWithDialog onScreenBack={() => true} />);
    expect(screen.getByRole('dialog', { name: 'سؤال' })).toBeTruthy();
    const backdrop = screen.getByTestId('question-backdrop');
    expect(backdrop.getAttribute('aria-label')).toBeNull();
    expect(backdrop.getAttribute('tabindex')).not.toBe('0');
  });

  it('Escape closes the dialog once and leaves the screen underneath alone', () => {
    const onScreenBack = jest.fn(() => true);
    render(<ScreenWithDialog onScreenBack={onScreenBack} />);
    expect(screen.getByText('نافذة')).toBeTruthy();

    act(() => pressEscape());

    expect(screen.queryByText('نافذة')).toBeNull();
    expect(screen.getByText('closes 1')).toBeTruthy();
    expect(onScreenBack).not.toHaveBeenCalled();

    // With the dialog gone, the next Escape is the screen's again.
    act(() => pressEscape());
    expect(onScreenBack).toHaveBeenCalledTimes(1);
  });

  it("the browser's back button closes the dialog, not the screen", async () => {
    const onScreenBack = jest.fn(() => true);
    render(<ScreenWithDialog onScreenBack={onScreenBack} />);

    await act(() => browserBack());

    expect(screen.queryByText('نافذة')).toBeNull();
    expect(screen.getByText('closes 1')).toBeTruthy();
    expect(onScreenBack).not.toHaveBeenCalled();
  });
});

// An opener and a question with two answers, as the yes-or-no dialogs draw them.
function OpenerAndQuestion() {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="افتح" onPress={() => setOpen(true)}>
        <Text>افتح</Text>
      </Pressable>
      <Dialog visible={open} bare onClose={close} name="سؤال" testID="question">
        <Text>نافذة</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="لا" onPress={close}>
          <Text>لا</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="نعم" onPress={close}>
          <Text>نعم</Text>
        </Pressable>
      </Dialog>
    </>
  );
}

function openWithKeyboard(): HTMLElement {
  const opener = screen.getByRole('button', { name: 'افتح' });
  act(() => opener.focus());
  act(() => opener.click());
  return opener;
}

describe('focus in a dialog on the web', () => {
  it('starts on the first control, not on the backdrop, which has no place in the Tab order', () => {
    render(<OpenerAndQuestion />);
    openWithKeyboard();

    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'لا' }));
    expect(screen.getByTestId('question-backdrop').hasAttribute('tabindex')).toBe(false);
  });

  it.each([
    ['forward past the last control', 'last', 'لا'],
    ['backward past the first control', 'first', 'نعم'],
  ])('Tab %s comes round to the other end, never the backdrop', (_how, edge, lands) => {
    render(<OpenerAndQuestion />);
    openWithKeyboard();
    const yes = screen.getByRole('button', { name: 'نعم' });
    const no = screen.getByRole('button', { name: 'لا' });

    // The modal's two focus edges: Tab from a control at one end lands on the edge beyond it.
    const edges = Array.from(
      document.querySelectorAll<HTMLElement>('[role="presentation"][tabindex="0"]'),
    );
    act(() => (edge === 'last' ? yes : no).focus());
    act(() => (edge === 'last' ? edges[edges.length - 1] : edges[0])?.focus());

    expect(document.activeElement).toBe(screen.getByRole('button', { name: lands }));
  });

  it('gives the focus back to what opened it when it closes', () => {
    render(<OpenerAndQuestion />);
    const opener = openWithKeyboard();

    act(() => screen.getByRole('button', { name: 'نعم' }).click());

    expect(screen.queryByText('نافذة')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});

// A question asked over a form that is itself a dialog ("leave without sending?").
function QuestionOverForm() {
  const [asking, setAsking] = useState(false);
  return (
    <Dialog visible bare onClose={() => undefined} name="النموذج" testID="form">
      <Pressable accessibilityRole="button" onPress={() => setAsking(true)}>
        <Text>إغلاق</Text>
      </Pressable>
      <Dialog
        visible={asking}
        bare
        onClose={() => setAsking(false)}
        name="هل تريد المغادرة؟"
        testID="leave"
      >
        <Pressable accessibilityRole="button" onPress={() => setAsking(false)}>
          <Text>البقاء</Text>
        </Pressable>
      </Dialog>
    </Dialog>
  );
}

describe('a dialog over another on the web', () => {
  const names = () =>
    Array.from(document.querySelectorAll('[aria-modal="true"]')).map((modal) => [
      modal.getAttribute('role'),
      modal.getAttribute('aria-label'),
    ]);

  it('names only the dialog on top, and names the one below again once the top one closes', () => {
    render(<QuestionOverForm />);
    expect(names()).toEqual([['dialog', 'النموذج']]);

    act(() => screen.getByRole('button', { name: 'إغلاق' }).click());
    // The covered modal keeps no name without its role; the question is the dialog now.
    expect(names()).toEqual([
      [null, null],
      ['dialog', 'هل تريد المغادرة؟'],
    ]);

    act(() => screen.getByRole('button', { name: 'البقاء' }).click());
    expect(names()).toEqual([['dialog', 'النموذج']]);
  });
});

const yes = { text: 'نعم', onPress: () => undefined, testID: 'yes' };

describe('a dialog card on the web', () => {
  it.each<[string, Partial<DialogProps>, string]>([
    ['its title', { title: 'حذف الموعد', name: 'اسم' }, 'حذف الموعد'],
    ['its name without a title', { name: 'اسم' }, 'اسم'],
    ['its message without either', {}, 'متأكد؟'],
  ])('is a dialog named by %s', (_case, props, accessibleName) => {
    render(
      <Dialog visible onClose={() => undefined} message="متأكد؟" actions={[yes]} {...props} />,
    );
    expect(screen.getByRole('dialog', { name: accessibleName })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'نعم' })).toBeTruthy();
  });

  it('names its title a heading', () => {
    render(<Dialog visible title="حذف الموعد" actions={[yes]} />);
    expect(screen.getByRole('heading', { name: 'حذف الموعد' })).toBeTruthy();
  });
});

// A question opened from the screen, as the sign-out and delete questions are.
function OpenerAndPrompt({ onConfirm }: { onConfirm: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="احذف" onPress={() => setOpen(true)}>
        <Text>احذف</Text>
      </Pressable>
      <ConfirmPrompt
        visible={open}
        title="حذف الإشعارات"
        message="متأكد؟"
        confirmText="تأكيد"
        cancelText="إلغاء"
        onConfirm={() => {
          setOpen(false);
          onConfirm();
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

function renderOpenerAndPrompt(onConfirm: () => void) {
  render(
    <Provider store={createAppStore()}>
      <OpenerAndPrompt onConfirm={onConfirm} />
    </Provider>,
  );
}

describe('a confirm prompt on the web', () => {
  it('opens as a named dialog on its first button, and gives the focus back after either answer', () => {
    const onConfirm = jest.fn();
    renderOpenerAndPrompt(onConfirm);
    const opener = screen.getByRole('button', { name: 'احذف' });

    act(() => opener.focus());
    act(() => opener.click());
    expect(screen.getByRole('dialog', { name: 'حذف الإشعارات' })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'إلغاء' }));
    act(() => screen.getByRole('button', { name: 'إلغاء' }).click());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(onConfirm).not.toHaveBeenCalled();

    act(() => opener.click());
    act(() => screen.getByRole('button', { name: 'تأكيد' }).click());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(opener);
  });

  it('Escape closes it without confirming', () => {
    const onConfirm = jest.fn();
    renderOpenerAndPrompt(onConfirm);
    act(() => screen.getByRole('button', { name: 'احذف' }).click());
    act(() => pressEscape());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
