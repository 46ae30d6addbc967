import { log } from '../../config/log';
import { Halted } from '../../lib/retry';
import type { ValueField, ValueRule } from './moduleValues';
import { afterChoice, afterPull, afterStop, WizardState, type ChosenNetwork, type WizardCode } from './machine';
import {
  freshMemory,
  type Activity,
  type NotOnline,
  type RunSteps,
  type WizardDialogs,
  type WizardMemory,
  type WizardPorts,
} from './context';
import { createWizard } from './routines';

export type { RunSteps } from './context';

export interface WizardDialog {
  title: string;
  message?: string;
  prompt: boolean;
  /** The prompt asks for a password. */
  secret?: boolean;
  /** The dialog offers to open the app's page in the phone's settings. */
  settings?: boolean;
  /** The dialog offers to go on without typing anything. */
  skip?: boolean;
  /** The dialog offers to answer nothing. */
  cancel?: boolean;
  /** The dialog offers these names to choose from. */
  choices?: string[];
  /** Besides the names, the dialog offers this other way. */
  other?: string;
}

/** What the screen draws. */
export interface WizardSnapshot {
  state: WizardCode;
  chosen?: ChosenNetwork;
  list: string[];
  dialog?: WizardDialog;
  /** A chosen name or typed password the module would not store as given, and the rule it breaks; or no password typed. */
  refused?: { field: ValueField; rule: ValueRule | 'missing' };
  /** What the step under way waits for. */
  activity?: Activity;
  /** How far the configuration has come, 0 to 100. */
  progress: number;
  /** The give-up is under way: the loader shows and the buttons take no press. */
  givingUp?: boolean;
  /** Leaving for another boiler number: the phone goes back to its network first. */
  leaving?: boolean;
  /** The user stopped the step under way: it ends, then the phone goes back to its network. */
  stopping?: boolean;
  /** The boiler did not come on line: what the advice names. */
  notOnline?: NotOnline;
  /** What the phone tells of the listed networks: security, signal, band. */
  seen?: WizardMemory['seen'];
  /** The channels the module's page gives for the listed networks. */
  channels?: WizardMemory['channels'];
}

/**
 * One run of the Wi-Fi set-up: enters each state's action as the state changes, applies the
 * outcome, and holds what the screen shows. The screen subscribes and forwards the user's taps.
 */
export class WizardRun {
  private snapshot: WizardSnapshot = { state: WizardState.START, list: [], progress: 0 };
  private readonly listeners = new Set<() => void>();
  private readonly memory: WizardMemory = freshMemory();
  private readonly wizard;
  private answerDialog: ((text?: string | null) => void) | undefined;
  private started = false;
  private shown = true;
  /** The entry action under way, or the last one's end. */
  private step: Promise<void> = Promise.resolve();

  constructor(
    private readonly ports: WizardPorts,
    given?: (dialogs: WizardDialogs, memory: WizardMemory) => RunSteps,
  ) {
    // Made here rather than as the parameter's default: Hermes cannot compile `this` in a
    // constructor's default parameter.
    const steps =
      given ??
      ((dialogs: WizardDialogs, memory: WizardMemory) =>
        createWizard(ports, dialogs, memory, (notOnline) => this.tellNotOnline(notOnline)));
    const open = (dialog: WizardDialog) =>
      new Promise<string | null | undefined>((resolve) => {
        this.answerDialog = resolve;
        this.update({ dialog });
      });
    this.wizard = steps(
      {
        say: async (title, message, options) =>
          void (await open({ title, message, prompt: false, ...(options?.settings ? { settings: true } : {}) })),
        ask: async (title, message, options) =>
          (await open({
            title,
            message,
            prompt: true,
            secret: !options?.plain,
            ...(options?.skip ? { skip: true } : {}),
            ...(options?.cancel ? { cancel: true } : {}),
          })) ?? undefined,
        choose: (title, message, choices, options) =>
          open({ title, message, prompt: false, choices, ...(options?.other ? { other: options.other } : {}) }),
        status: (activity, progress) => this.update(progress === undefined ? { activity } : { activity, progress }),
      },
      this.memory,
    );
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): WizardSnapshot => this.snapshot;

  /** The screen opened: the run begins with the permission check, or where a set-up under way left off. */
  start(at: WizardCode = WizardState.PERMISSIONS): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    this.moveTo(at);
  }

  /** The screen went: nothing more is started, a step under way ends unheard. */
  stop(): void {
    this.shown = false;
  }

  /** The binding failed: the retry runs the finalize step again, from the home network. */
  retryBinding = (): void => {
    if (this.snapshot.state === WizardState.BIND_FAILED) this.moveTo(WizardState.FINALIZE);
  };

  /**
   * Gives the set-up up, once; the sign-in follows when the server has unbound the serial. Gives
   * false when the server did not answer, nothing when a give-up is already under way.
   */
  giveUp = async (): Promise<boolean | undefined> => {
    if (this.snapshot.givingUp || !this.wizard.giveUp) return undefined;
    this.update({ givingUp: true });
    const done = await this.wizard.giveUp();
    if (!done) this.update({ givingUp: false });
    return done;
  };

  /** Back to the boiler number, keeping the sign-in: from the module's network the phone goes home first. */
  leaveToSerial = async (): Promise<void> => {
    if (this.snapshot.leaving) return;
    this.update({ leaving: true });
    if (this.snapshot.state !== WizardState.START) await this.wizard.revert();
    this.ports.leave('change-serial');
  };

  /** Whether the wait of the state shown may be stopped by the user. */
  canStop = (state: WizardCode): boolean => Boolean(this.wizard.halt) && afterStop(state) !== undefined;

  /**
   * Stops the step under way at the user's request, once: its routines end at their next call to
   * the phone, the module or the server; then back to the list (the proof of a network), or, the
   * phone home and nothing sent counted as taken, to the start.
   */
  stopStep = async (): Promise<void> => {
    const { state } = this.snapshot;
    const to = afterStop(state);
    if (this.snapshot.stopping || !to || !this.wizard.halt) return;
    this.update({ stopping: true });
    this.wizard.halt();
    // A step that was reverting when stopped ends halfway: the abandon below takes the phone home.
    await this.step.catch(() => undefined);
    if (to === 'choose-again') {
      this.memory.chosen = {};
      this.update({ stopping: false, chosen: {} });
      this.moveTo(WizardState.CHOOSE);
      return;
    }
    await (this.wizard.abandon ?? this.wizard.revert)();
    this.update({ stopping: false, list: [], chosen: undefined, notOnline: undefined });
    this.moveTo(WizardState.START);
  };

  startAgain = (): void => {
    if (this.snapshot.state === WizardState.START) this.moveTo(WizardState.PERMISSIONS);
  };

  /** What a step found of a boiler that did not come on line, for the advice to name. */
  tellNotOnline = (notOnline: NotOnline): void => this.update({ notOnline });

  /** From the advice on a boiler that did not come on line: to the module's list again, or the set-up from the start. */
  afterNotOnline = (way: 'choose-again' | 'set-up-again' | 'look-again'): void => {
    if (this.snapshot.state !== WizardState.NOT_ONLINE) return;
    this.memory.chosen = undefined;
    this.update({ chosen: undefined, notOnline: undefined });
    if (way === 'look-again') this.moveTo(WizardState.NOT_ONLINE);
    else if (way === 'choose-again') {
      this.memory.fromAdvice = true;
      this.moveTo(WizardState.LOAD_LIST);
    } else {
      this.memory.module = undefined;
      this.moveTo(WizardState.PERMISSIONS);
    }
  };

  choose = (next: ChosenNetwork | undefined): void => {
    this.memory.chosen = next;
    this.update({ chosen: next });
    const to = afterChoice(this.snapshot.state, next);
    if (to !== undefined) this.moveTo(to);
  };

  /** A network from the list, unless the module could not store its name. */
  chooseNetwork = (name: string): void => {
    if (this.refuses('name', name)) return;
    this.choose(this.memory.open?.includes(name) ? { name, open: true } : { name });
  };

  /** The password panel's confirm: nothing typed, or a password the module could not store, leaves the panel open, saying why. */
  confirmPassword = (password?: string): void => {
    if (password === undefined) {
      this.update({ refused: { field: 'password', rule: 'missing' } });
      return;
    }
    if (this.refuses('password', password)) return;
    this.choose({ ...this.memory.chosen, password });
  };

  /** The permission dialog's way to the phone's settings; the dialog stays until OK. */
  openSettings = (): void => this.ports.openSettings();

  /** OK on the refusal of a name. */
  dismissRefusal = (): void => this.update({ refused: undefined });

  private refuses(field: ValueField, value: string): boolean {
    const rule = this.wizard.refusal(field, value);
    this.update({ refused: rule ? { field, rule } : undefined });
    return rule !== undefined;
  }

  /** The password panel closed: a choice without password is dropped. */
  closePanel = (): void => {
    this.update({ refused: undefined });
    if (this.snapshot.state === WizardState.PASSWORD && !this.memory.chosen?.password) this.choose({});
  };

  pull = (): void => {
    const to = afterPull(this.snapshot.state);
    if (to !== undefined) this.moveTo(to);
  };

  /** OK on the dialog, with the typed text when it asked for one. */
  answer = (text?: string): void => this.close(text === '' ? undefined : text);

  /** The dialog's other way besides its names. */
  answerOther = (): void => this.close(null);

  private close(value: string | null | undefined): void {
    const done = this.answerDialog;
    this.answerDialog = undefined;
    this.update({ dialog: undefined });
    done?.(value);
  }

  private update(values: Partial<WizardSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...values };
    this.listeners.forEach((listener) => listener());
  }

  private moveTo(state: WizardCode): void {
    this.update({ state, activity: undefined, ...(state === WizardState.CONFIGURE ? { progress: 0 } : {}) });
    this.step = this.enter(state);
  }

  // A running action sets its own next state when it ends, whatever the user did meanwhile, unless
  // the user stopped it.
  private async enter(state: WizardCode): Promise<void> {
    if (state === WizardState.START) return;
    log('Process step: ', state);
    let next;
    try {
      next = await this.wizard.enter(state);
    } catch (error) {
      if (error instanceof Halted) return;
      throw error;
    }
    log('Done with step: ', state);
    if (!this.shown || this.snapshot.stopping) return;
    if (next === 'revert') {
      await this.wizard.revert();
      this.update({ list: [], chosen: undefined });
      this.moveTo(WizardState.START);
    } else if (next === 'choose-again') {
      this.memory.chosen = {};
      this.update({ chosen: {} });
      this.moveTo(WizardState.CHOOSE);
    } else if (next !== undefined) {
      this.update({ list: this.memory.list, seen: this.memory.seen, channels: this.memory.channels });
      this.moveTo(next);
    }
  }
}
