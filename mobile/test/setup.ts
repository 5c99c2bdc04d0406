import { api } from '../api';
import { closeTestDatabases } from './nodeSqlite';
import { OFFLINE_API_URL } from './realServer';

// No test reaches a server it did not start: a development server may listen at the app's
// default address on this machine.
api.defaults.baseURL = OFFLINE_API_URL;

afterAll(() => {
  closeTestDatabases();
});
