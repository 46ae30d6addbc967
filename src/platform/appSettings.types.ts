/** Opens this app's page in the phone's settings, where the user grants a permission refused before. */
export interface AppSettingsPort {
  open(): Promise<void>;
}
