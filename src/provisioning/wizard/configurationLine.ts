import type { ChosenNetwork } from './machine';
import { backlogProblem } from './moduleValues';

// The line of commands that gives the module the broker, its topic and, where the line keeps them
// whole, the chosen network.

export interface BrokerSettings {
  host: string;
  port: string;
  username: string;
  password: string;
}

export type ConfigurationValue = 'serial';

/**
 * The configuration of the module on its access point: one Backlog line with the broker, the topic
 * and, when the firmware takes them whole there, the chosen network; otherwise the network goes in
 * the Wi-Fi form (`form`), which the access point reads whole. A serial that would split the line
 * is refused.
 */
export function configurationCommand(
  mqtt: BrokerSettings,
  serial: string,
  chosen: ChosenNetwork,
): { command: string; form?: ChosenNetwork } | { refused: ConfigurationValue } {
  const problem = backlogProblem(serial);
  if (problem === 'separator' || problem === 'brace') return { refused: 'serial' };
  const name = chosen.name ?? '';
  const password = chosen.password ?? '';
  const whole = !backlogProblem(name) && (password === '' || !backlogProblem(password));
  const commands = [
    `MqttHost ${mqtt.host}`,
    `MqttPort ${mqtt.port}`,
    `MqttUser ${mqtt.username}`,
    `MqttPassword ${mqtt.password}`,
    `Topic ${serial}`,
    // An open network's password is cleared: an empty value would only read the stored one.
    ...(whole ? [`SSID1 ${name}`, `Password1 ${password === '' ? '"' : password}`] : []),
    'Power on',
  ];
  return whole
    ? { command: `Backlog ${commands.join('; ')}` }
    : { command: `Backlog ${commands.join('; ')}`, form: { name, password } };
}
