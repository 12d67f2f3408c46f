import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installDictionaries } from '@/core/i18n';
import type { Consultation } from '@/core/models';
import { createAppStore } from '@/core/store';

import {
  IncomingRequestCard,
  type RequestCardActions,
  RequestCardActionsContext,
} from './IncomingRequestCard';

beforeAll(() => installDictionaries());

const PAUSED_REASON =
  'لا يمكنك القبول الآن لأن استقبال الاستشارات متوقف مؤقتًا، شغّله من الزر أعلى الصفحة.';

const offered: Consultation = {
  id: 7,
  type: 'text',
  status: 'available',
  title: 'سؤال عن عقد عمل',
  date: '2030-01-05T18:30:00.000Z',
  profile: { firstName: 'منى', lastName: 'سالم', gender: 'F', birthYear: 1990 },
};

function showCard(paused: boolean) {
  const actions: RequestCardActions = {
    paused,
    open: jest.fn(),
    accept: jest.fn(() => Promise.resolve()),
    refuse: jest.fn(),
  };
  render(
    <Provider store={createAppStore()}>
      <RequestCardActionsContext.Provider value={actions}>
        <IncomingRequestCard consultation={offered} />
      </RequestCardActionsContext.Provider>
    </Provider>,
  );
  return actions;
}

describe.each([
  ['paused', true],
  ['open', false],
])('while receiving is %s', (_state, paused) => {
  it('the accept says whether it can be pressed, and why not', () => {
    const actions = showCard(paused);
    const accept = screen.getByRole('button', { name: 'قبول' });
    expect(accept.props.accessibilityState.disabled).toBe(paused);
    fireEvent.press(accept);
    expect(actions.accept).toHaveBeenCalledTimes(paused ? 0 : 1);

    const reason = screen.queryByText(PAUSED_REASON);
    if (paused) {
      expect(reason).toBeOnTheScreen();
      expect(accept.props['aria-describedby']).toBe(reason?.props.nativeID);
    } else {
      expect(reason).toBeNull();
      expect(accept.props['aria-describedby']).toBeUndefined();
    }
  });
});
