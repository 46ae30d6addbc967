import { ConfigImpl } from './config';
import { loadReporter } from './loadReporter';
import { log } from './log';
import { resolveOrigin, settings } from './settings';

type Context = Record<string, unknown>;

export interface ReportClient {
  notify(notice: { error: unknown; params: Context }): Promise<unknown>;
}

/**
 * The error reporter: remembers a small context and sends it along with every error. Its client
 * is loaded on demand (`load`, or the first report); reports made meanwhile wait for it in order.
 */
export class AirBrake {
  context: Context = {};
  private client: Promise<ReportClient> | undefined;

  constructor(private readonly create: () => Promise<ReportClient>) {}

  setup(values: Context): void {
    this.context = { ...this.context, ...values };
  }

  /** Starts loading the client; a failed load is tried again by the next report. */
  load(): Promise<ReportClient> {
    this.client ??= Promise.resolve()
      .then(() => this.create())
      .catch((failure: unknown) => {
        this.client = undefined;
        throw failure;
      });
    return this.client;
  }

  notify(error: unknown): void {
    const params = { ...this.context };
    this.load()
      .then((client) => client.notify({ error, params }))
      .catch((failure: unknown) => log('Error report not sent', failure));
  }
}

export const airBrake = new AirBrake(async () => {
  const { createReporter } = await loadReporter();
  return createReporter({
    projectId: ConfigImpl.airBrake.projectId,
    projectKey: ConfigImpl.airBrake.projectKey,
    environment: ConfigImpl.airBrake.environment,
    host: resolveOrigin(settings.airbrakeHost),
    keysBlocklist: [/password/i, /secret/i, /token/i, /authorization/i],
  });
});
