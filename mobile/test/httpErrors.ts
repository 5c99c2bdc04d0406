// Failures as the HTTP client hands them over, for the tests of what the app makes of them.
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

const config = { headers: {}, url: '/sync/pull' } as InternalAxiosRequestConfig;

/** The server answered with `status` and `body`. */
export function answered(status: number, body?: unknown): AxiosError {
  const response = { status, statusText: '', headers: {}, config, data: body } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    config,
    {},
    response,
  );
}

/** Nothing answered: the client's own message and code, such as "Network Error". */
export function unanswered(message: string, code: string): AxiosError {
  return new AxiosError(message, code, config, {});
}
