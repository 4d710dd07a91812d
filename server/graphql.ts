// GraphQL over REST: one schema per endpoint, assembled from the fragments that route modules register.
import {
  buildSchema,
  execute,
  GraphQLError,
  GraphQLScalarType,
  Kind,
  Lexer,
  parse,
  Source,
  TokenKind,
  validate,
  visit,
  type DocumentNode,
  type GraphQLResolveInfo,
  type GraphQLSchema,
} from 'graphql';
import { BusinessError, HttpError, json, jsonDepth, type Reply, type RequestContext } from './http';
import { route } from './router';
import { currentUserId } from './session';

export const GRAPHQL_ENDPOINTS = ['swap', 'product', 'search', 'user', 'order'] as const;
export type GraphqlEndpoint = (typeof GRAPHQL_ENDPOINTS)[number];

export function graphqlPath(endpoint: GraphqlEndpoint): string {
  return `${endpoint}/graphql/rest`;
}

export interface GraphqlContext {
  ctx: RequestContext;
  /** The logged-in user of the request's session, or null. */
  userId: number | null;
}

// Arguments arrive already checked against the schema, so resolvers may read them as declared.
export type GraphqlArgs = Record<string, any>;
export type GraphqlResolver = (args: GraphqlArgs, context: GraphqlContext, info: GraphQLResolveInfo) => unknown;

export interface GraphqlFragment {
  /** SDL; add root fields with `extend type Query { ... }` (or `extend type Mutation`). */
  typeDefs: string;
  /** Root-field resolvers by field name. Nested fields resolve from the returned objects' properties. */
  resolvers?: Record<string, GraphqlResolver>;
}

/** Every endpoint starts from this: a `Query` type, the scalar `Long` (64-bit ids), and `serverTime`. */
const BASE_TYPE_DEFS = `
"""Integer id or amount of 64 bits; sent as a JSON number (exact below 2^53, the range of every id held)."""
scalar Long

type Query {
  "Current server time, ISO 8601."
  serverTime: String
}
`;

interface EndpointState {
  fragments: GraphqlFragment[];
  built: { schema: GraphQLSchema; rootValue: Record<string, GraphqlResolver> } | null;
}

const endpoints = new Map<GraphqlEndpoint, EndpointState>();
for (const endpoint of GRAPHQL_ENDPOINTS) {
  endpoints.set(endpoint, {
    fragments: [{ typeDefs: BASE_TYPE_DEFS, resolvers: { serverTime: () => new Date().toISOString() } }],
    built: null,
  });
}

function stateOf(endpoint: string): EndpointState {
  const state = endpoints.get(endpoint as GraphqlEndpoint);
  if (!state) throw new Error(`unknown GraphQL endpoint "${endpoint}" (one of ${GRAPHQL_ENDPOINTS.join(', ')})`);
  return state;
}

/** Adds type definitions and root resolvers to an endpoint's schema; returns a function that takes them out again. */
export function registerGraphqlFragment(endpoint: GraphqlEndpoint, fragment: GraphqlFragment): () => void {
  const state = stateOf(endpoint);
  try {
    parse(fragment.typeDefs);
  } catch (error) {
    throw new Error(`GraphQL fragment for "${endpoint}" does not parse: ${(error as Error).message}`);
  }
  const entry = { ...fragment };
  state.fragments.push(entry);
  state.built = null;
  return () => {
    const index = state.fragments.indexOf(entry);
    if (index !== -1) {
      state.fragments.splice(index, 1);
      state.built = null;
    }
  };
}

// \`Long\` takes the whole numbers of a signed 64-bit integer only (bare in a text, JSON numbers in
// variables), so an id written as a string or a fraction fails validation like any other wrong
// literal. Every id the server holds is below 2^53; a larger one reaches the resolvers as a number
// that is no id of ours, and is answered as any unknown id is.
const LONG_MAX = 2n ** 63n - 1n;
const LONG_MIN = -(2n ** 63n);
// A JSON number past 2^53 has been rounded before it arrives; 2^63 - 1 itself rounds to 2^63.
const LONG_MAX_AS_NUMBER = 2 ** 63;

const LONG_RULES = {
  serialize(value: unknown): number {
    const n = typeof value === 'string' && /^-?[0-9]{1,16}$/.test(value) ? Number(value) : value;
    if (typeof n === 'number' && Number.isSafeInteger(n)) return n;
    throw new GraphQLError(`Long cannot represent ${JSON.stringify(value) ?? String(value)}`);
  },
  parseValue(value: unknown): number {
    if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= LONG_MAX_AS_NUMBER) return value;
    throw new GraphQLError(`Long must be a whole number of 64 bits, got ${JSON.stringify(value) ?? String(value)}`);
  },
  parseLiteral(node: import('graphql').ValueNode): number {
    if (node.kind !== Kind.INT) throw new GraphQLError('Long must be written as a whole number', { nodes: node });
    const n = BigInt(node.value);
    if (n > LONG_MAX || n < LONG_MIN) throw new GraphQLError('Long must be a whole number of 64 bits', { nodes: node });
    return Number(n);
  },
};

function build(endpoint: GraphqlEndpoint, state: EndpointState) {
  let schema: GraphQLSchema;
  try {
    schema = buildSchema(state.fragments.map((f) => f.typeDefs).join('\n'));
  } catch (error) {
    throw new Error(`GraphQL schema of "${endpoint}" is invalid: ${(error as Error).message}`);
  }
  // BigInteger (the name some queries declare their stock ids with) follows the same rules.
  for (const name of ['Long', 'BigInteger']) {
    const scalar = schema.getType(name);
    if (scalar instanceof GraphQLScalarType) Object.assign(scalar, LONG_RULES);
  }
  const rootValue: Record<string, GraphqlResolver> = {};
  const rootFields = new Set([
    ...Object.keys(schema.getQueryType()?.getFields() ?? {}),
    ...Object.keys(schema.getMutationType()?.getFields() ?? {}),
  ]);
  for (const fragment of state.fragments) {
    for (const [name, resolver] of Object.entries(fragment.resolvers ?? {})) {
      if (name in rootValue) throw new Error(`GraphQL "${endpoint}": root field ${name} resolved twice`);
      if (!rootFields.has(name)) throw new Error(`GraphQL "${endpoint}": resolver ${name} has no root field`);
      rootValue[name] = resolver;
    }
  }
  return { schema, rootValue };
}

/** The endpoint's schema (built on first use after a change); throws when the fragments clash. */
export function graphqlSchema(endpoint: GraphqlEndpoint): { schema: GraphQLSchema; rootValue: Record<string, GraphqlResolver> } {
  const state = stateOf(endpoint);
  state.built ??= build(endpoint, state);
  return state.built;
}

/** Deepest nesting of "{", "(" and "[" a query text may have; the parser and validator recurse per level. */
export const GRAPHQL_MAX_DEPTH = 40;
/** Most tokens a query text may have. */
export const GRAPHQL_MAX_TOKENS = 50_000;
/** Most fields (each alias counts) a query document may select, fragments included. */
export const GRAPHQL_MAX_FIELDS = 2_000;
/** Deepest nesting of the variables' JSON. */
export const GRAPHQL_MAX_VARIABLE_DEPTH = 40;

const OPENERS = new Set<string>([TokenKind.BRACE_L, TokenKind.PAREN_L, TokenKind.BRACKET_L]);
const CLOSERS = new Set<string>([TokenKind.BRACE_R, TokenKind.PAREN_R, TokenKind.BRACKET_R]);

/** Walks the text's tokens without recursion; the reason the text is refused, or null. */
function textTooLarge(query: string): string | null {
  const lexer = new Lexer(new Source(query));
  let depth = 0;
  let tokens = 0;
  for (let token = lexer.advance(); token.kind !== TokenKind.EOF; token = lexer.advance()) {
    if (++tokens > GRAPHQL_MAX_TOKENS) return `query has more than ${GRAPHQL_MAX_TOKENS} tokens`;
    if (OPENERS.has(token.kind)) {
      if (++depth > GRAPHQL_MAX_DEPTH) return `query is nested deeper than ${GRAPHQL_MAX_DEPTH} levels`;
    } else if (CLOSERS.has(token.kind)) {
      depth -= 1;
    }
  }
  return null;
}

function fieldCount(document: DocumentNode): number {
  let count = 0;
  visit(document, {
    [Kind.FIELD]() {
      count += 1;
    },
  });
  return count;
}

function tooLarge(message: string): Reply {
  return json({ errors: [{ message }] }, 400);
}

function requestErrors(errors: readonly GraphQLError[]): Reply {
  return json({ errors: errors.map((e) => e.toJSON()) }, 400);
}

/** Runs one GraphQL request body ({query, variables?, operationName?}) against an endpoint. */
export async function runGraphql(endpoint: GraphqlEndpoint, ctx: RequestContext): Promise<Reply> {
  let body: unknown;
  try {
    body = ctx.json<unknown>();
  } catch (error) {
    if (error instanceof HttpError) return json({ errors: [{ message: error.message }] }, 400);
    throw error;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return json({ errors: [{ message: 'body must be a JSON object' }] }, 400);
  }
  const { query, variables, operationName } = body as Record<string, unknown>;
  if (typeof query !== 'string' || query.trim() === '') {
    return json({ errors: [{ message: 'query must be a non-empty text' }] }, 400);
  }
  if (variables !== undefined && variables !== null && (typeof variables !== 'object' || Array.isArray(variables))) {
    return json({ errors: [{ message: 'variables must be an object' }] }, 400);
  }
  if (operationName !== undefined && operationName !== null && typeof operationName !== 'string') {
    return json({ errors: [{ message: 'operationName must be a text' }] }, 400);
  }

  if (variables && jsonDepth(variables, GRAPHQL_MAX_VARIABLE_DEPTH) > GRAPHQL_MAX_VARIABLE_DEPTH) {
    return tooLarge(`variables are nested deeper than ${GRAPHQL_MAX_VARIABLE_DEPTH} levels`);
  }

  const { schema, rootValue } = graphqlSchema(endpoint);
  let document: DocumentNode;
  try {
    const refused = textTooLarge(query);
    if (refused) return tooLarge(refused);
    document = parse(query, { maxTokens: GRAPHQL_MAX_TOKENS });
  } catch (error) {
    if (error instanceof GraphQLError) return requestErrors([error]);
    throw error;
  }
  const fields = fieldCount(document);
  if (fields > GRAPHQL_MAX_FIELDS) return tooLarge(`query selects ${fields} fields, more than ${GRAPHQL_MAX_FIELDS}`);
  const validationErrors = validate(schema, document);
  if (validationErrors.length > 0) return requestErrors(validationErrors);

  const contextValue: GraphqlContext = { ctx, userId: currentUserId(ctx) };
  const result = await execute({
    schema,
    document,
    rootValue,
    contextValue,
    variableValues: (variables as Record<string, unknown> | null | undefined) ?? undefined,
    operationName: (operationName as string | null | undefined) ?? undefined,
  });
  // No data at all means the request itself was wrong (variables, operation name).
  if (!('data' in result) || result.data === undefined) return requestErrors(result.errors ?? []);
  // A resolver that throws a business error turns the whole answer into that business error.
  const business = result.errors?.find((e) => e.originalError instanceof BusinessError)?.originalError;
  if (business instanceof BusinessError) return json(business.toBody(), 510);
  // Any other resolver failure is a server-side error the module shows as a message, never 200 with nulls.
  if (result.errors && result.errors.length > 0) {
    return json({ code: 500000, message: result.errors[0].message, hideMsg: false, data: null }, 510);
  }
  // The module reads the root fields at the top of the body: the data object itself.
  return json(result.data);
}

for (const endpoint of GRAPHQL_ENDPOINTS) {
  route('POST', graphqlPath(endpoint), (ctx) => runGraphql(endpoint, ctx));
}
