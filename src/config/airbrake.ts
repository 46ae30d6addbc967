import { Notifier } from '@airbrake/browser';

import { ConfigImpl } from './config';
import { log } from './log';
import { resolveOrigin, settings } from './settings';

type Context = Record<string, unknown>;

interface ReportClient {
  notify(notice: { error: unknown; params: Context }): Promise<unknown>;
}

/** The error reporter: remembers a small context and sends it along with every error. */
export class AirBrake {
  context: Context = {};
  private client: ReportClient | undefined;

  constructor(private readonly create: () => ReportClient) {}

  setup(values: Context): void {
    this.context = { ...this.context, ...values };
  }

  notify(error: unknown): void {
    const params = { ...this.context };
    try {
      this.client ??= this.create();
      this.client.notify({ error, params }).catch((failure: unknown) => log('Error report not sent', failure));
    } catch (failure) {
      log('Error report not sent', failure);
    }
  }
}

export const airBrake = new AirBrake(
  () =>
    new Notifier({
      projectId: ConfigImpl.airBrake.projectId,
      projectKey: ConfigImpl.airBrake.projectKey,
      environment: ConfigImpl.airBrake.environment,
      host: resolveOrigin(settings.airbrakeHost),
      // Only explicit reports: no remote configuration, statistics or global instrumentation.
      remoteConfig: false,
      performanceStats: false,
      queryStats: false,
      queueStats: false,
      instrumentation: { onerror: false, fetch: false, history: false, console: false, xhr: false, unhandledrejection: false },
      keysBlocklist: [/password/i, /secret/i, /token/i, /authorization/i],
    }),
);
