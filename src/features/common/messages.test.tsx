/*
 * Drives the message bar through the functions that screens call and checks what the mounted host
 * draws. The message lives in module state that outlasts a test, so it is cleared before each one.
 * Timers are faked before anything is drawn, which lets a test step through the bar's closing, and
 * a spy stands in for the screen reader announcement.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ApiException } from '@/core/api/api-exception';

import { currentMessage, hideMessage, MessageHost, showError, showInfo } from './messages';
import { renderThemed } from '@/testing/render-themed';

describe('message bar', () => {
  let announce: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    act(() => hideMessage());
  });

  afterEach(() => {
    announce.mockRestore();
    jest.useRealTimers();
  });

  const bars = () => screen.queryAllByTestId('message-bar');

  it.each([
    [
      'an ApiException shows its detail',
      new ApiException(409, 'conflict', 'Даты уже заняты'),
      'Даты уже заняты',
    ],
    [
      'an offline ApiException shows its detail',
      new ApiException(0, 'network_error', 'Нет сети'),
      'Нет сети',
    ],
    ['a decoding error shows the generic text', new TypeError('expected number'), 'Что-то пошло не так'],
    ['a thrown string shows the generic text', 'boom', 'Что-то пошло не так'],
  ])('%s', (_case, error, text) => {
    renderThemed(<MessageHost />);
    // The message changes outside React, so `act` is needed for the host to redraw before the
    // checks.
    act(() => showError(error));
    expect(screen.getByText(text)).toBeTruthy();
    expect(announce).toHaveBeenCalledWith(text);
  });

  it('replaces the bar on screen instead of queueing, and closes by itself', () => {
    renderThemed(<MessageHost />);
    act(() => showInfo('Сохранено'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => showError(new ApiException(500, 'error', 'Сервер недоступен')));

    expect(bars()).toHaveLength(1);
    expect(screen.queryByText('Сохранено')).toBeNull();
    expect(screen.getByText('Сервер недоступен')).toBeTruthy();

    // The new bar has its own full time: the first one's timer must not close it early.
    act(() => jest.advanceTimersByTime(5000));
    // Eight seconds have passed since the first message, more than the 7 s paper gives a bar by
    // default, but only five since the second.
    expect(screen.getByText('Сервер недоступен')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000));
    // Ten seconds is past the second bar's time. Its dismissal must also empty the stored message,
    // not just hide the bar.
    expect(bars()).toHaveLength(0);
    expect(currentMessage()).toBeNull();
  });
});
