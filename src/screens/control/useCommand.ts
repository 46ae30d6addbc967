import { useCallback, useEffect, useRef } from 'react';
import { useDispatch, useStore } from 'react-redux';

import type { Boiler } from '../../boiler/Boiler';
import { modeOn, type BoilerState } from '../../boiler/model';
import { commandOutcome, type CommandDone } from '../../boiler/slice';
import type { WorkflowAction } from '../../state/workflow';
import { useToast } from '../../ui/controls/Toast';
import { useTranslation, type Translate } from '../../ui/i18n';

export interface CommandMessages {
  /** Said when the command did not reach the boiler; the message offers to send it again. */
  failed: string;
  /**
   * Said briefly when the server confirmed it. A function is asked once the command's own read of the
   * boiler has come in, so that it tells what the boiler reports it did.
   */
  confirmed?: string | ((boiler: BoilerState) => string);
}

export interface CommandFollowUp {
  /** The command went out (first and on every repeat). */
  sent?: () => void;
  confirmed?: () => void;
  failed?: () => void;
}

/**
 * Sends a boiler command and tells the user its outcome: a failure always, with "Try again" beside it
 * (that the boiler is off line when the server says so, rather than blaming the phone's connection),
 * a confirmation where the screen gives one. The follow-ups run for the screen that is still shown.
 */
export function useCommand() {
  const dispatch = useDispatch();
  const store = useStore<{ boiler: BoilerState }>();
  const toast = useToast();
  const { t } = useTranslation();
  const run = useCallback(
    (command: (done: CommandDone) => WorkflowAction, messages: CommandMessages, followUp: CommandFollowUp = {}) => {
      const send = () => {
        dispatch(
          command((result) => {
            const outcome = commandOutcome(result);
            const boiler = store.getState().boiler;
            if (outcome === 'confirmed') {
              const { confirmed } = messages;
              const text = typeof confirmed === 'function' ? confirmed(boiler) : confirmed;
              if (text) toast.show({ text, kind: 'success' });
              followUp.confirmed?.();
            } else if (outcome === 'failed') {
              const text = boiler.boilerOnline === false ? t('home.unreachable') : messages.failed;
              toast.show({ text, kind: 'error', action: { label: t('try_agen'), onPress: send } });
              followUp.failed?.();
            }
          }) as never,
        );
        followUp.sent?.();
      };
      send();
    },
    [dispatch, store, toast, t],
  );
  return run;
}

/**
 * Leaves a screen a fixed time after a command was sent, once the server has confirmed it: the
 * screen keeps its own timing on success and stays where it is on failure.
 */
export function useLeaveOnConfirm(ms: number, leave: () => void) {
  const state = useRef({
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    due: false,
    confirmed: false,
    shown: true,
  });
  const leaveRef = useRef(leave);
  useEffect(() => {
    leaveRef.current = leave;
  });
  useEffect(() => {
    const current = state.current;
    current.shown = true;
    return () => {
      current.shown = false;
      clearTimeout(current.timer);
    };
  }, []);
  const settle = () => {
    const current = state.current;
    if (current.shown && current.due && current.confirmed) {
      current.due = false;
      leaveRef.current();
    }
  };
  return {
    /** The command went out: count the time from now. */
    start: () => {
      const current = state.current;
      clearTimeout(current.timer);
      current.due = false;
      current.confirmed = false;
      current.timer = setTimeout(() => {
        current.due = true;
        settle();
      }, ms);
    },
    /** The server confirmed: leave now, or when the time is up. */
    confirm: () => {
      state.current.confirmed = true;
      settle();
    },
    /** The command failed: stay. */
    stay: () => {
      clearTimeout(state.current.timer);
      state.current.due = false;
    },
  };
}

export type Leave = ReturnType<typeof useLeaveOnConfirm>;

/**
 * The follow-ups of an "Apply" that leaves its screen once confirmed: the time counts from each
 * send, a failure stays, and `then` adds what the screen does besides.
 */
export const leaveOnConfirm = (
  leave: Leave,
  then: { sent?: () => void; failed?: () => void } = {},
): CommandFollowUp => ({
  sent: () => {
    leave.start();
    then.sent?.();
  },
  confirmed: leave.confirm,
  failed: () => {
    leave.stay();
    then.failed?.();
  },
});

/** A mode's name as the messages insert it. */
export const modeName = (t: Translate, mode: Boiler.Mode): string =>
  t(`confirm_change_mode.mode.${mode.toLowerCase() as Lowercase<`${Boiler.Mode}`>}`);

/**
 * What a switch's confirmation says once the following read is in: what the boiler did, or that it
 * has not reported the change yet (the server took the command; the tile follows the boiler).
 */
const reported =
  (t: Translate, done: string, now: (boiler: BoilerState) => boolean) =>
  (boiler: BoilerState): string =>
    now(boiler) ? done : t('home.pending');

/** What the user is told when switching a control mode on or off reached the boiler, or did not. */
export const modeSwitchMessages = (t: Translate, mode: Boiler.Mode, on: boolean): CommandMessages => ({
  failed: t(on ? 'control.mode_on_failed' : 'control.mode_off_failed', { mode: modeName(t, mode) }),
  confirmed: reported(t, t(on ? 'home.mode_on_done' : 'home.mode_off_done', { mode: modeName(t, mode) }), (boiler) =>
    on ? modeOn(mode, boiler) : !modeOn(mode, boiler),
  ),
});

/** What the user is told when switching the boiler itself reached it, or did not. */
export const boilerSwitchMessages = (t: Translate, on: boolean): CommandMessages => ({
  failed: t(on ? 'control.boiler_on_failed' : 'control.boiler_off_failed'),
  confirmed: reported(t, t(on ? 'home.boiler_on_done' : 'home.boiler_off_done'), (boiler) =>
    on ? boiler.boilerStatus === 1 : boiler.boilerStatus === 0,
  ),
});
