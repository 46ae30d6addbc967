interface Timer {
  due: number;
  seq: number;
  fn: () => void;
}

const MAX_REAL_DELAY = 2 ** 31 - 1;

/**
 * The simulation's own clock. It runs timeSpeed times faster than real time from a settable
 * moment (speed 0 stands it still), and drives physics, programmes, faults, holds, module restarts
 * and the phone's scan window. Tests move it forward with advance(); timers that fall due on the
 * way fire in order, each seeing the clock at its own due time. Tokens and SMS windows keep to
 * real time.
 */
export class SimClock {
  private baseSim: number;
  private baseReal: number;
  private timers: Timer[] = [];
  private armed: NodeJS.Timeout | null = null;
  private seq = 0;

  constructor(private speed = 1) {
    this.baseSim = Date.now();
    this.baseReal = Date.now();
  }

  now(): number {
    return this.baseSim + (Date.now() - this.baseReal) * this.speed;
  }

  /** Jumps to a moment; going forward fires the timers due on the way, going back keeps what they have left. */
  set(atMs: number): void {
    const back = atMs - this.now();
    if (back < 0) for (const t of this.timers) t.due += back;
    this.runUntil(atMs);
    this.rebase(atMs);
    this.arm();
  }

  advance(ms: number): void {
    this.set(this.now() + Math.max(0, ms));
  }

  setSpeed(speed: number): void {
    this.rebase(this.now());
    this.speed = speed;
    this.arm();
  }

  get timeSpeed(): number {
    return this.speed;
  }

  /** Runs fn once the clock has moved ms further; gives a function that cancels it. */
  after(ms: number, fn: () => void): () => void {
    const timer: Timer = { due: this.now() + Math.max(0, ms), seq: this.seq++, fn };
    this.timers.push(timer);
    this.arm();
    return () => {
      const index = this.timers.indexOf(timer);
      if (index >= 0) this.timers.splice(index, 1);
      if (index === 0) this.arm();
    };
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  /** Drops every timer (the sandbox is closing). */
  stop(): void {
    this.timers = [];
    if (this.armed) clearTimeout(this.armed);
    this.armed = null;
  }

  private rebase(atMs: number): void {
    this.baseSim = atMs;
    this.baseReal = Date.now();
  }

  private next(): Timer | undefined {
    let first: Timer | undefined;
    for (const t of this.timers)
      if (!first || t.due < first.due || (t.due === first.due && t.seq < first.seq)) first = t;
    return first;
  }

  private runUntil(limit: number): void {
    for (let t = this.next(); t && t.due <= limit; t = this.next()) {
      this.timers.splice(this.timers.indexOf(t), 1);
      if (t.due > this.now()) this.rebase(t.due);
      t.fn();
    }
  }

  private arm(): void {
    if (this.armed) clearTimeout(this.armed);
    this.armed = null;
    const first = this.next();
    if (!first) return;
    if (first.due <= this.now()) {
      this.armed = setTimeout(() => this.fireDue(), 0);
      return;
    }
    if (this.speed <= 0) return;
    const delay = Math.min(MAX_REAL_DELAY, Math.ceil((first.due - this.now()) / this.speed));
    this.armed = setTimeout(() => this.fireDue(), delay);
  }

  private fireDue(): void {
    this.armed = null;
    const now = this.now();
    this.runUntil(now);
    this.arm();
  }
}
