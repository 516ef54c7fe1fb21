import { createServer } from 'vite';
import { startStandIns } from './services/server';

// npm start: the stand-in services on their fixed port, then the app's development server.
const servicesPort = Number(process.env.STANDIN_PORT ?? 8787);
const standIn = await startStandIns({ port: servicesPort, host: '127.0.0.1' });
console.log(`Stand-in services: ${standIn.origin}`);
console.log(`One-time password accepted by the stand-in: ${standIn.state.options.otpCode}`);

const vite = await createServer({ configFile: 'vite.config.ts' });
await vite.listen();
const url = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`\nTolmera is running. Open ${url} (a phone-sized window is best).\n`);

const stop = async () => {
  await vite.close();
  await standIn.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
