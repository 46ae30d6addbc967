/** Kinds of the tiles on the home screen. */
export enum ButtonType {
  START_BTN = 'start-button',
  DEFAULT_BTN = 'default-button',
  SWITCH_BTN = 'switch-button',
}
