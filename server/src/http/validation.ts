import Ajv, { type ErrorObject } from 'ajv';
import addFormats from 'ajv-formats';
import { parse } from 'node:querystring';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ANNOTATIONS } from './schema';
import { badRequest, notFound, unauthorized, type Problem } from './problem';

/**
 * The request validators. A JSON body is taken as typed: "500" is no price and 1 is no "true", so nothing
 * is coerced there. Query strings and path parameters are text by nature and are read as the numbers and
 * booleans their schemas declare.
 */
export function installValidators(app: FastifyInstance): void {
  const options = { useDefaults: true, allErrors: false, keywords: [...ANNOTATIONS] };
  const typed = addFormats(new Ajv({ ...options, coerceTypes: false }));
  const text = addFormats(new Ajv({ ...options, coerceTypes: 'array' }));
  app.setValidatorCompiler(({ schema, httpPart }) =>
    httpPart === 'querystring' || httpPart === 'params' ? text.compile(schema) : typed.compile(schema),
  );
}

/** The query string's parameters; an empty one is an absent one, as the app and older clients send it. */
export function parseQuery(text: string): Record<string, unknown> {
  if (text.length === 0) return {};
  const query = parse(text);
  for (const key of Object.keys(query)) if (query[key] === '') delete query[key];
  return query;
}

type Annotated = {
  problem?: string | Record<string, string>;
  notFound?: string;
  unauthorized?: string;
} & Record<string, unknown>;

/** The schema nodes along an error's schema path, from the root of the request part down to the failure. */
function nodesAlong(root: unknown, error: ErrorObject): Annotated[] {
  const nodes: Annotated[] = [];
  let node = root as Annotated | undefined;
  const steps = error.schemaPath.replace(/^#\/?/, '').split('/').slice(0, -1);
  for (const step of ['', ...steps]) {
    if (step !== '') node = node?.[step.replace(/~1/g, '/').replace(/~0/g, '~')] as Annotated | undefined;
    if (node === undefined || node === null || typeof node !== 'object') return nodes;
    nodes.push(node);
  }
  if (error.keyword === 'required') {
    const missing = (error.params as { missingProperty: string }).missingProperty;
    const property = (node?.properties as Record<string, Annotated> | undefined)?.[missing];
    if (property) nodes.push(property);
  }
  return nodes;
}

/**
 * A node's own text for a failure. A text per keyword speaks only of the node it sits on (and of a member
 * missing from it); a single text speaks of everything below it too.
 */
function textFor(node: Annotated, error: ErrorObject, own: boolean): string | undefined {
  const { problem } = node;
  if (typeof problem === 'string') return problem;
  if (!own || problem === undefined) return undefined;
  // A rule between members (`dependencies`) may name a text per member that needs the others.
  const { property } = error.params as { property?: string };
  return (property && problem[`${error.keyword}.${property}`]) ?? problem[error.keyword] ?? problem.default;
}

/**
 * The problem a validation failure answers: the text of the deepest schema node that names one, so the
 * client shows what it showed before schemas did the checking.
 */
export function validationProblem(
  req: FastifyRequest,
  errors: ErrorObject[],
  context: string | undefined,
): Problem {
  const schema = req.routeOptions.schema as Record<string, unknown> | undefined;
  const root = schema?.[context ?? 'body'];
  const error = errors[0];
  if (root && error) {
    const nodes = nodesAlong(root, error).reverse();
    const own = error.keyword === 'required' ? 2 : 1;
    for (const [depth, node] of nodes.entries()) {
      if (typeof node.notFound === 'string') return notFound(node.notFound);
      if (typeof node.unauthorized === 'string') return unauthorized(node.unauthorized);
      const text = textFor(node, error, depth < own);
      if (text !== undefined) return badRequest(text);
    }
  }
  return badRequest('Проверьте введённые данные');
}
