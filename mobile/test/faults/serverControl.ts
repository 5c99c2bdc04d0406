// One backend whose process can crash (SIGKILL) and come back on the same database file.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type RealServer, startRealServer } from '../realServer';

export interface ServerControl {
  /** The API base address of the running process, or null while it is down. */
  apiUrl(): string | null;
  isUp(): boolean;
  /** SIGKILL: what was committed stays in the file, nothing else survives. */
  kill(): Promise<void>;
  /** A new process on the same file and token key; the port may change. */
  restart(): Promise<void>;
  /** Ends the process and removes its data. */
  dispose(): Promise<void>;
}

export async function startServerControl(): Promise<ServerControl> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-fault-server-'));
  const jwtSecret = randomBytes(32).toString('hex');
  let current: RealServer | null = await startRealServer({ dataDir, jwtSecret });
  const kill = async () => {
    const running = current;
    current = null;
    await running?.kill();
  };
  return {
    apiUrl: () => current?.apiUrl ?? null,
    isUp: () => current !== null,
    kill,
    async restart() {
      if (current) return;
      current = await startRealServer({ dataDir, jwtSecret });
    },
    async dispose() {
      await kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
