import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { themes } from '../theme';
import { ScreenLoader } from './ScreenLoader';
import { ScreenLoaderInline } from './ScreenLoaderInline';
import { inEnglish } from '../../../test/renderScreen';

const { palette } = themes.light;

beforeAll(async () => {
  await inEnglish();
});

describe('ScreenLoader', () => {
  it.each([
    [undefined, palette.modalBackgroundColor],
    [true, palette.modalBackgroundColor],
    [false, 'transparent'],
  ])('with blur %p fills a window over the screen with %s and spins a busy circle of 60', (blur, fill) => {
    render(<ScreenLoader blur={blur} />);
    // The window is a modal one, so the screen beneath takes no taps even when it is not dimmed.
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ visible: true, transparent: true });
    expect(screen.getByTestId('screen-loader')).toHaveStyle({ backgroundColor: fill });
    const circle = screen.getByRole('progressbar', { name: 'Loading' });
    expect(circle).toBeBusy();
    expect(circle).toHaveStyle({ width: 60, height: 60, borderWidth: 3, borderColor: palette.mainColor });
  });

  it('says what it waits for and, given a cancel, offers it as a button and on the back key', () => {
    const cancel = jest.fn();
    render(<ScreenLoader text="Saving the programme…" onCancel={cancel} />);
    expect(screen.getByRole('progressbar', { name: 'Saving the programme…' })).toBeBusy();
    expect(screen.getByText('Saving the programme…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(cancel).toHaveBeenCalledTimes(2);
  });

  it('without a cancel shows no button and the back key does nothing', () => {
    render(<ScreenLoader />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()).not.toThrow();
  });
});

describe('ScreenLoaderInline', () => {
  it('shows its label under a circle of 50 that announces the label as busy', () => {
    render(<ScreenLoaderInline label="synchronization..." />);
    expect(screen.getByText('synchronization...', { includeHiddenElements: true })).toHaveStyle({
      fontSize: 18,
      marginTop: 10,
      color: palette.fontColor,
    });
    expect(screen.getByRole('progressbar', { name: 'synchronization...' })).toHaveStyle({ width: 50 });
  });

  it('announces a generic busy text without a label', () => {
    render(<ScreenLoaderInline />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeBusy();
  });
});
