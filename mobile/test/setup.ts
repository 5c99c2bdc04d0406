/*
 * Closes the test databases after the last test has run.
 */
import { closeTestDatabases } from './nodeSqlite';

afterAll(() => {
  closeTestDatabases();
});
