import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Panel } from './Panel';
import { inEnglish } from '../../../test/renderScreen';

const shown = () => screen.UNSAFE_getByType(Modal).props.visible;
const settle = () => act(() => jest.advanceTimersByTime(1000));

beforeAll(async () => {
  await inEnglish();
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Panel', () => {
  it('created inactive calls onClose once and shows nothing; made active it shows the sheet', async () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <Panel isActive={false} onClose={onClose}>
        <Text>inside</Text>
      </Panel>,
    );
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(false);

    rerender(
      <Panel isActive onClose={onClose}>
        <Text>inside</Text>
      </Panel>,
    );
    await settle();
    expect(shown()).toBe(true);
    expect(screen.getByText('inside')).toBeTruthy();
    expect(screen.getByTestId('panel-sheet')).toHaveStyle({ height: 260, borderTopLeftRadius: 30 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('slides away on its close button and only then calls onClose, once even when its caller then turns it off', async () => {
    const onClose = jest.fn();
    const { rerender } = render(<Panel isActive onClose={onClose} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(shown()).toBe(true);
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(false);
    rerender(<Panel isActive={false} onClose={onClose} />);
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('turned inactive by its caller slides away and calls onClose', async () => {
    const onClose = jest.fn();
    const { rerender } = render(<Panel isActive onClose={onClose} />);
    await settle();
    rerender(<Panel isActive={false} onClose={onClose} />);
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(false);
  });
});
