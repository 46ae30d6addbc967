/**
 * The simulation's own clock. It runs timeSpeed times faster than real time from a settable
 * moment, and drives physics, programmes and faults. Tokens and SMS windows keep to real time.
 */
export class SimClock {
  private baseSim: number;
  private baseReal: number;

  constructor(private speed = 1) {
    this.baseSim = Date.now();
    this.baseReal = Date.now();
  }

  now(): number {
    return this.baseSim + (Date.now() - this.baseReal) * this.speed;
  }

  set(atMs: number): void {
    this.baseSim = atMs;
    this.baseReal = Date.now();
  }

  setSpeed(speed: number): void {
    this.set(this.now());
    this.speed = speed;
  }

  get timeSpeed(): number {
    return this.speed;
  }
}
