import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { inEnglish } from '../../../test/renderScreen';
import { Button } from './Button';
import { TOAST_DURATION_MS, ToastProvider, useToast, type ToastMessage } from './Toast';

beforeAll(async () => {
  await inEnglish();
});

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A screen with one button that shows the given messages in turn. */
function Screen({ messages }: { messages: ToastMessage[] }) {
  const toast = useToast();
  let next = 0;
  return <Button value="Apply" onPress={() => toast.show(messages[next++ % messages.length])} />;
}

function renderWith(...messages: ToastMessage[]) {
  render(
    <ToastProvider>
      <Screen messages={messages} />
    </ToastProvider>,
  );
  return () => fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
}

const regionOf = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node && !node.props.role) node = node.parent;
  return node?.props;
};

describe('Toast', () => {
  it.each([
    ['success', 'status', 'polite'],
    ['error', 'alert', 'assertive'],
  ] as const)('shows a %s message in the %s region, read out, and dismisses it after its time', (kind, role, live) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const press = renderWith({ text: 'Temperature applied', kind });
    expect(screen.queryByTestId('toast')).toBeNull();

    press();
    expect(regionOf('Temperature applied')).toMatchObject({ role, accessibilityLiveRegion: live });
    expect(announce).toHaveBeenCalledWith('Temperature applied');

    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS[kind] - 1));
    expect(screen.getByText('Temperature applied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Temperature applied')).toBeNull();
  });

  it('calls its action once and goes away', () => {
    const retry = jest.fn();
    const press = renderWith({ text: 'Not applied', kind: 'error', action: { label: 'Retry', onPress: retry } });
    press();
    const button = screen.getByRole('button', { name: 'Retry' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('closes at once on its dismiss button', () => {
    const press = renderWith({ text: 'Saved', kind: 'success' });
    press();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows a new message in place of the old one, for the full time of the new one', () => {
    const press = renderWith({ text: 'First', kind: 'success' }, { text: 'Second', kind: 'error' });
    press();
    act(() => jest.advanceTimersByTime(2000));
    press();
    expect(screen.queryByText('First')).toBeNull();
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS.error - 1));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('with an action stays until answered; without one, stays while the keyboard is on it', () => {
    const press = renderWith(
      { text: 'Not saved', kind: 'error', action: { label: 'Try again', onPress: jest.fn() } },
      { text: 'Saved', kind: 'success' },
    );
    press();
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS.error * 10));
    expect(screen.getByText('Not saved')).toBeTruthy();

    press();
    fireEvent(screen.getByRole('button', { name: 'Dismiss' }), 'focus');
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS.success * 2));
    expect(screen.getByText('Saved')).toBeTruthy();
    fireEvent(screen.getByRole('button', { name: 'Dismiss' }), 'blur');
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS.success));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('refuses to be used outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Screen messages={[]} />)).toThrow('ToastProvider');
  });
});
