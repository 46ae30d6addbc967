import { act, render, screen } from '@testing-library/react-native';
import { Modal as NativeModal, Text } from 'react-native';

import { Button } from './Button';
import { Modal } from './Modal';
import { inEnglish } from '../../../test/renderScreen';

beforeAll(async () => {
  await inEnglish();
});

describe('Modal', () => {
  it('stays open on the system back key and never calls onClose; only its caller closes it', () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <Modal isOpen title="Important information!" onClose={onClose}>
        <Button value="OK" />
      </Modal>,
    );
    const dialog = screen.UNSAFE_getByType(NativeModal);
    expect(dialog.props.supportedOrientations).toHaveLength(5);
    // The system back key asks the dialog to close.
    act(() => dialog.props.onRequestClose());
    expect(screen.UNSAFE_getByType(NativeModal).props.visible).toBe(true);
    expect(screen.getByRole('button', { name: 'OK' })).toBeVisible();
    expect(onClose).not.toHaveBeenCalled();

    rerender(
      <Modal isOpen={false} title="Important information!" onClose={onClose}>
        <Button value="OK" />
      </Modal>,
    );
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['Important information!', 1],
    ['', 0],
    [undefined, 0],
  ])('with title %p has %d title rows', (title, rows) => {
    render(
      <Modal isOpen title={title}>
        <Text>content</Text>
      </Modal>,
    );
    expect(screen.queryAllByRole('header')).toHaveLength(rows);
    if (rows) expect(screen.getByRole('header')).toHaveStyle({ fontSize: 25, lineHeight: 32, textAlign: 'center' });
  });

  it('hands further options to the platform dialog', () => {
    render(<Modal isOpen animationType="slide" statusBarTranslucent />);
    expect(screen.UNSAFE_getByType(NativeModal).props).toMatchObject({
      animationType: 'slide',
      statusBarTranslucent: true,
    });
  });
});
