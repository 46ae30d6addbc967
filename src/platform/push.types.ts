/** The device's registration with the push-notification service. */
export interface PushState {
  granted: boolean;
  subscriptionId?: string;
}

export interface PushPort {
  /** Starts the service with its application id (errors only in its log, no on-screen alerts, no consent required). */
  initialize(appId: string): void;
  /** Asks the user for permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's push permission and subscription id as the service knows them now. */
  state(): Promise<PushState>;
  /** Ties this device to the user's id at the server. */
  setExternalId(id: string): Promise<void>;
  /** Unties this device from the user who has logged out: their notifications no longer reach it. */
  removeExternalId(): Promise<void>;
}
