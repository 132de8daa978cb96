import { startDevStack } from './devStack';

const backendPort = Number.parseInt(process.env.PORT ?? '8787', 10);
const appPort = Number.parseInt(process.env.APP_PORT ?? '5173', 10);
const stack = await startDevStack({ backendPort, appPort });
console.log(`local backend: ${stack.backend.url}`);
console.log(`Velmo Dravin:  ${stack.appUrl}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void stack.close().then(() => process.exit(0));
  });
}
