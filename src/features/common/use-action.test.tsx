/*
 * Checks a screen's write from the tap to its outcome on the message bar. `deferred` lets a test
 * decide when and how an action ends, `Probe` is a button driven by the hook, and `tree` sets it
 * beside the message host. Since the two are siblings, the probe can be taken away while the bar
 * stays. The message is module state, so it is cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { QUEUED_MESSAGE } from '@/core/api/api-client';
import { renderThemed } from '@/testing/render-themed';

import { hideMessage, MessageHost } from './messages';
import { useAction, type ActionOptions } from './use-action';

/** An action whose end the test decides. */
function deferred() {
  // One entry per call, in call order, so `calls[0]` settles the first run. A promise runs its
  // executor at once, so the entry exists as soon as the action has been called.
  const calls: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const action = jest.fn(() => new Promise<string>((resolve, reject) => calls.push({ resolve, reject })));
  return { action, calls };
}

function Probe({ action, options }: { action: () => Promise<string>; options: ActionOptions<string> }) {
  const send = useAction(action, options);
  return (
    <Pressable accessibilityRole="button" onPress={() => void send.run()} disabled={send.busy}>
      <Text>{send.busy ? 'Отправляем' : 'Отправить'}</Text>
    </Pressable>
  );
}

/**
 * With `shown` false a null takes the probe's place, so the host keeps its position and is not
 * remounted.
 */
const tree = (action: () => Promise<string>, options: ActionOptions<string>, shown = true) => (
  <>
    {shown ? <Probe action={action} options={options} /> : null}
    <MessageHost />
  </>
);

const renderProbe = (action: () => Promise<string>, options: ActionOptions<string>) =>
  renderThemed(tree(action, options));

const bar = () => screen.queryByTestId('message-bar');

beforeEach(() => act(() => hideMessage()));

it('runs once for a double tap, is busy until the end, then shows the success text and calls then', async () => {
  const { action, calls } = deferred();
  const then = jest.fn();
  renderProbe(action, { success: (r) => `Готово: ${r}`, then });
  fireEvent.press(screen.getByText('Отправить'));
  // Finding the busy label here shows that the state changed with the first press, while the
  // action is still pending.
  fireEvent.press(screen.getByText('Отправляем'));
  expect(action).toHaveBeenCalledTimes(1);
  // The hook goes on after its `await` in a later microtask; the async `act` lets that and the
  // redraw finish before the checks.
  await act(async () => calls[0].resolve('42'));
  expect(bar()).toHaveTextContent('Готово: 42');
  expect(then).toHaveBeenCalledWith('42');
  expect(screen.getByText('Отправить')).toBeTruthy();
});

it.each([
  ['a refusal shows the server text', new ApiException(409, 'conflict', 'Даты заняты'), 'Даты заняты'],
  ['a queued write shows the queued text', new ApiException(0, 'queued', QUEUED_MESSAGE), QUEUED_MESSAGE],
  ['anything else shows the generic text', new TypeError('expected number'), 'Что-то пошло не так'],
])('%s, calls onError and can run again', async (_case, error, text) => {
  const { action, calls } = deferred();
  const onError = jest.fn();
  const then = jest.fn();
  renderProbe(action, { success: 'Готово', then, onError });
  fireEvent.press(screen.getByText('Отправить'));
  await act(async () => calls[0].reject(error));
  expect(bar()).toHaveTextContent(text);
  expect(onError).toHaveBeenCalledWith(error);
  expect(then).not.toHaveBeenCalled();
  // The idle label is back, so a failure releases the button just as a success does, and the
  // second press reaches the action again.
  fireEvent.press(screen.getByText('Отправить'));
  expect(action).toHaveBeenCalledTimes(2);
});

it('after the screen is gone the bar still tells the outcome, but then is not called', async () => {
  const { action, calls } = deferred();
  const then = jest.fn();
  const options = { success: 'Готово', then };
  const { rerender } = renderProbe(action, options);
  fireEvent.press(screen.getByText('Отправить'));
  // Removes the probe while its action is still pending. Nothing cancels the run, so it goes on to
  // report its result.
  rerender(tree(action, options, false));
  await act(async () => calls[0].resolve('1'));
  // The text reaches the host through module state and not through the probe, so it appears
  // although the probe is gone; `then` depends on the probe still being mounted.
  expect(bar()).toHaveTextContent('Готово');
  expect(then).not.toHaveBeenCalled();
});
