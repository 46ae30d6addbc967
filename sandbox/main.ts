import { startSandbox } from './index.ts';

function flag(name: string): string | undefined {
  const args = process.argv.slice(2);
  const index = args.indexOf(`--${name}`);
  if (index >= 0) return args[index + 1];
  const inline = args.find((a) => a.startsWith(`--${name}=`));
  return inline?.slice(name.length + 3);
}

function portFlag(name: string, variable: string, fallback: number): number {
  const text = flag(name) ?? process.env[variable];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--${name} (or ${variable}) must be a port number`);
    process.exit(2);
  }
  return port;
}

// Flags win over the environment (PORT, BROKER_PORT), which wins over the defaults.
const sandbox = await startSandbox({
  port: portFlag('port', 'PORT', 8080),
  mqttPort: portFlag('mqtt-port', 'BROKER_PORT', 1883),
  data: flag('data'),
  distDir: flag('dist'),
  quiet: process.argv.includes('--quiet'),
});
console.log(`Sandbox ready at ${sandbox.url} (broker on port ${sandbox.mqttPort})`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  sandbox.close().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
