/*
 * Runs the useAppStart hook against mocked start functions, so each test decides what a start
 * settles to and when. The hook reads startedAlready for its first render, then follows
 * startAppOnce from an effect, and takeOverOnce once the take-over is asked for. Failures surface
 * as render errors, which an error boundary around the hook hands to the test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';

import { Registry } from './core/providers/registry';
import * as start from './main';
import { useAppStart } from './use-app-start';

jest.mock('./main', () => ({ startAppOnce: jest.fn(), takeOverOnce: jest.fn(), startedAlready: jest.fn() }));
const main = jest.mocked(start);

const registry = new Registry([]);
const app = (opened: Promise<void> = Promise.resolve()): start.AppStart => ({ registry, opened });

class Catch extends Component<{ children: ReactNode; onError: (e: unknown) => void }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(e: unknown) {
    this.props.onError(e);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

// Drops return values as well as calls, so startedAlready gives undefined and the hook begins at
// 'starting' unless a test sets it.
beforeEach(() => jest.resetAllMocks());

it('draws a start that has already settled on the first render, with no frame of splash', async () => {
  main.startedAlready.mockReturnValue(app());
  main.startAppOnce.mockResolvedValue(app());
  const { result } = renderHook(useAppStart);
  expect(result.current).toEqual({ stage: 'ready', registry });
  // Lets the effect's own startAppOnce promise settle; it sets the stage a second time, and the
  // view must stay the same.
  await act(async () => {});
  expect(result.current).toEqual({ stage: 'ready', registry });
});

it('offers the take-over while another tab holds the store, and shows the splash until it is done', async () => {
  main.startAppOnce.mockResolvedValue({ elsewhere: true });
  // The Promise executor runs synchronously, so handOver is the real resolver before takeOver is
  // called.
  let handOver: (s: start.AppStart) => void = () => {};
  main.takeOverOnce.mockReturnValue(new Promise((resolve) => (handOver = resolve)));
  const { result } = renderHook(useAppStart);
  expect(result.current.stage).toBe('starting');
  await waitFor(() => expect(result.current.stage).toBe('elsewhere'));
  act(() => (result.current as { takeOver: () => void }).takeOver());
  expect(result.current.stage).toBe('starting');
  await act(async () => handOver(app()));
  expect(result.current.stage).toBe('ready');
  expect(main.takeOverOnce).toHaveBeenCalledTimes(1);
});

// The rejections are built inside functions, so none exists before the hook is there to handle it.
it.each([
  ['the start itself fails', () => Promise.reject(new Error('no claim'))],
  [
    'the store fails to open after the app is drawn',
    () => Promise.resolve(app(Promise.reject(new Error('no claim')))),
  ],
])('stops the app with the error when %s', async (_case, begin) => {
  main.startAppOnce.mockImplementation(begin);
  const caught = jest.fn();
  const silenced = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    renderHook(useAppStart, {
      wrapper: ({ children }) => <Catch onError={caught}>{children}</Catch>,
    });
    await waitFor(() => expect(caught).toHaveBeenCalledWith(new Error('no claim')));
  } finally {
    silenced.mockRestore();
  }
});
