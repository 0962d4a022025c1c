import fs from 'node:fs';

export default async function teardown(): Promise<void> {
  const running = globalThis.zubServer;
  if (!running) return;
  await running.server.stop();
  fs.rmSync(running.dataDir, { recursive: true, force: true });
}
