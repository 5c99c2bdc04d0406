// The real backend for one test file, and switching the app between it and no network.
import { api } from '../api';
import { OFFLINE_API_URL, type RealServer, startRealServer } from './realServer';

/** Starts the backend once for the test file; the getter gives it to the tests. */
export function withRealServer(): () => RealServer {
  let server: RealServer | undefined;
  beforeAll(async () => {
    server = await startRealServer();
    api.defaults.baseURL = server.apiUrl;
  }, 60000);
  afterAll(async () => {
    await server?.stop();
  });
  return () => {
    if (!server) throw new Error('the server has not started');
    return server;
  };
}

export function goOffline(): void {
  api.defaults.baseURL = OFFLINE_API_URL;
}

export function goOnline(server: RealServer): void {
  api.defaults.baseURL = server.apiUrl;
}
