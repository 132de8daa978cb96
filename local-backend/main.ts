import { startLocalBackend } from './server';

const port = Number.parseInt(process.env.PORT ?? '8787', 10);
const backend = await startLocalBackend({ port: Number.isFinite(port) ? port : 8787 });
console.log(`local backend on ${backend.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
