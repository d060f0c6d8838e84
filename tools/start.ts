import { spawn } from 'node:child_process';

// The Expo dev server, offline and without telemetry.
const expo = spawn('npx', ['expo', 'start'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
expo.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => expo.kill(signal));
}
