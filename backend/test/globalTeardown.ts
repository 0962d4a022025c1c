import fs from 'node:fs';

export default async function teardown(): Promise<void> {
  const running = globalThis.zubServers ?? [];
  globalThis.zubServers = [];
  for (const { server, dataDir } of running) {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
