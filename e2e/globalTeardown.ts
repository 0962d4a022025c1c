import fs from 'node:fs';

export default async function teardown(): Promise<void> {
  const running = globalThis.zubE2e;
  if (!running) return;
  await running.server.stop();
  fs.rmSync(running.dataDir, { recursive: true, force: true });
}
