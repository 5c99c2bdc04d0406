// Every answer a test gets from a server under test is checked against the OpenAPI document
// that server serves: its status must be one the operation declares, and its body must fit the
// schema declared for that status. So no test can pass on an answer the document does not tell.
import type { IncomingHttpHeaders } from 'node:http';

import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';

interface MediaType {
  schema?: object;
}

interface ResponseObject {
  content?: Record<string, MediaType>;
}

interface OperationObject {
  operationId?: string;
  responses: Record<string, ResponseObject>;
}

/** What the checker reads of an OpenAPI document. */
interface OpenApiDocument {
  paths?: Record<string, Record<string, OperationObject>>;
}

interface Route {
  pattern: RegExp;
  /** Literal segments win over templated ones: `/goals/shared` before `/goals/{id}`. */
  literalLength: number;
  path: string;
  operations: Record<string, OperationObject>;
}

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const pointer = (...tokens: string[]) =>
  tokens.map((token) => token.replaceAll('~', '~0').replaceAll('/', '~1')).join('/');

/** Checks answers against one document. */
export class AnswerChecker {
  private readonly ajv = new Ajv2020({ strict: false, allErrors: true });
  private readonly routes: Route[];
  private readonly validators = new Map<string, ValidateFunction>();

  constructor(document: object) {
    // The document as one resource, so its `#/components/...` references resolve.
    this.ajv.addSchema(document, 'openapi');
    this.routes = Object.entries((document as OpenApiDocument).paths ?? {})
      .map(([path, operations]) => ({
        pattern: new RegExp(
          `^${path
            .split(/\{[^}]+\}/)
            .map(escape)
            .join('[^/]+')}$`,
        ),
        literalLength: path.replace(/\{[^}]+\}/g, '').length,
        path,
        operations,
      }))
      .sort((a, b) => b.literalLength - a.literalLength);
  }

  /** The reasons the answer breaks the document; none when it fits, or no operation is asked. */
  problems(method: string, url: string, answer: Answer): string[] {
    const verb = method.toLowerCase();
    const path = new URL(url, 'http://server').pathname;
    const route = this.routes.find((each) => each.pattern.test(path) && each.operations[verb]);
    // Not an operation: a page of the web build, or a path the server does not know.
    if (!route) return [];
    const operation = route.operations[verb];
    const where = `${method} ${path} (${operation.operationId ?? route.path})`;
    const status = String(answer.status);
    const declared = operation.responses[status] ?? operation.responses.default;
    if (!declared) {
      const known = Object.keys(operation.responses).join(', ');
      return [`${where} answered ${status}, which it does not declare (${known})`];
    }
    const media = Object.keys(declared.content ?? {});
    if (media.length === 0) {
      return answer.text === '' ? [] : [`${where} ${status} declares no body but sent one`];
    }
    const type = String(answer.headers['content-type'] ?? '')
      .split(';')[0]
      .trim();
    if (!media.includes(type)) {
      return [`${where} ${status} sent ${type || 'no content type'}, not ${media.join(' or ')}`];
    }
    if (type !== 'application/json') return [];
    let body: unknown;
    try {
      body = JSON.parse(answer.text);
    } catch {
      return [`${where} ${status} sent a body that is not JSON`];
    }
    const validate = this.validator(
      route.path,
      verb,
      status in operation.responses ? status : 'default',
      type,
    );
    if (validate(body)) return [];
    return (validate.errors ?? []).map(
      (error) => `${where} ${status}: ${error.instancePath || 'body'} ${error.message ?? ''}`,
    );
  }

  private validator(path: string, verb: string, status: string, type: string): ValidateFunction {
    const ref = `openapi#/${pointer('paths', path, verb, 'responses', status, 'content', type, 'schema')}`;
    let validate = this.validators.get(ref);
    if (!validate) {
      validate = this.ajv.compile({ $ref: ref });
      this.validators.set(ref, validate);
    }
    return validate;
  }
}

const checkers = new Map<string, AnswerChecker>();

/** Answers from `origin` are checked against `document` until the server closes. */
export function checkAnswersOf(origin: string, document: object): () => void {
  checkers.set(origin, new AnswerChecker(document));
  return () => checkers.delete(origin);
}

/** Throws when an answer of a server under test breaks its document. */
export function assertAnswerFits(origin: string, method: string, url: string, answer: Answer) {
  const problems = checkers.get(origin)?.problems(method, url, answer) ?? [];
  if (problems.length > 0) {
    throw new Error(`The answer breaks the OpenAPI document:\n  ${problems.join('\n  ')}`);
  }
}
