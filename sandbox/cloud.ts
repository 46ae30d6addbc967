import { Aedes } from 'aedes';
import { createServer, type Server } from 'node:net';
import { randomUUID, timingSafeEqual } from 'node:crypto';

export interface Telemetry {
  at: string;
  parameters: { parameter: string; value: number }[];
}

export interface FaultReport {
  topic: string;
  at: string;
  code: number;
  message: string;
}

const same = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/**
 * The broker the modules report to, and the server's view of it: which topics are on line
 * (their retained will), their last telemetry and address, and commands with their answers.
 */
export class Cloud {
  private online = new Map<string, boolean>();
  private telemetry = new Map<string, Telemetry>();
  private addresses = new Map<string, string>();
  private waiting = new Map<
    string,
    { resolve: (v: { ok: boolean; result?: unknown; error?: string } | null) => void; timer: NodeJS.Timeout }
  >();
  private net: Server | null = null;
  port = 0;

  private constructor(
    private readonly broker: Aedes,
    private readonly onFault: (report: FaultReport) => void,
  ) {
    broker.on('publish', (packet, client) => {
      if (!client) return;
      this.received(packet.topic, packet.payload.toString());
    });
  }

  static async start(
    port: number,
    credentials: () => { user: string; password: string },
    onFault: (r: FaultReport) => void,
  ): Promise<Cloud> {
    const broker = await Aedes.createBroker({
      authenticate: (_client, username, password, done) => {
        const expected = credentials();
        const ok =
          username !== undefined &&
          password !== undefined &&
          same(username, expected.user) &&
          same(password.toString(), expected.password);
        if (ok) done(null, true);
        else done(Object.assign(new Error('Bad username or password'), { returnCode: 4 as const }), null);
      },
    });
    const cloud = new Cloud(broker, onFault);
    const server = createServer(broker.handle);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    cloud.net = server;
    const address = server.address();
    cloud.port = typeof address === 'object' && address ? address.port : port;
    return cloud;
  }

  private received(topic: string, payload: string): void {
    const parts = topic.split('/');
    if (parts.length !== 3) return;
    const [prefix, name, kind] = parts as [string, string, string];
    if (prefix === 'tele' && kind === 'LWT') this.online.set(name, payload === 'Online');
    else if (prefix === 'tele' && kind === 'SENSOR') {
      try {
        const body = JSON.parse(payload) as { Time: string; Boiler: Telemetry['parameters'] };
        if (Array.isArray(body.Boiler)) this.telemetry.set(name, { at: body.Time, parameters: body.Boiler });
      } catch {
        // A garbled telemetry message is dropped; the next one replaces it.
      }
    } else if (prefix === 'tele' && kind === 'INFO2') {
      try {
        const address = (JSON.parse(payload) as { Info2?: { IPAddress?: string } }).Info2?.IPAddress;
        if (typeof address === 'string') this.addresses.set(name, address);
      } catch {
        // ignored like any garbled message
      }
    } else if (prefix === 'tele' && kind === 'FAULT') {
      try {
        const body = JSON.parse(payload) as { Time: string; Code: number; Message: string };
        this.onFault({ topic: name, at: body.Time, code: body.Code, message: body.Message });
      } catch {
        // ignored like any garbled message
      }
    } else if (prefix === 'stat' && kind === 'RESULT') {
      try {
        const body = JSON.parse(payload) as { id?: string; ok: boolean; result?: unknown; error?: string };
        const entry = body.id ? this.waiting.get(body.id) : undefined;
        if (entry && body.id) {
          clearTimeout(entry.timer);
          this.waiting.delete(body.id);
          entry.resolve(body);
        }
      } catch {
        // ignored like any garbled message
      }
    }
  }

  isOnline(topic: string): boolean {
    return this.online.get(topic) === true;
  }

  lastTelemetry(topic: string): Telemetry | undefined {
    return this.telemetry.get(topic);
  }

  address(topic: string): string | undefined {
    return this.addresses.get(topic);
  }

  /** Sends a command to a module and waits for its answer; gives null when none comes in time. */
  command(
    topic: string,
    op: string,
    args: Record<string, unknown>,
    timeoutMs: number,
  ): Promise<{ ok: boolean; result?: unknown; error?: string } | null> {
    const id = randomUUID();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        resolve(null);
      }, timeoutMs);
      this.waiting.set(id, { resolve, timer });
      this.broker.publish(
        {
          cmd: 'publish',
          topic: `cmnd/${topic}/BOILER`,
          payload: Buffer.from(JSON.stringify({ id, op, ...args })),
          qos: 0,
          retain: false,
          dup: false,
        },
        () => undefined,
      );
    });
  }

  /** Forgets everything learnt, as after a reset (the modules tell it again when they reconnect). */
  forget(): void {
    this.online.clear();
    this.telemetry.clear();
    this.addresses.clear();
  }

  async close(): Promise<void> {
    for (const { timer, resolve } of this.waiting.values()) {
      clearTimeout(timer);
      resolve(null);
    }
    this.waiting.clear();
    await new Promise<void>((resolve) => this.broker.close(() => resolve()));
    await new Promise<void>((resolve) => (this.net ? this.net.close(() => resolve()) : resolve()));
  }
}
