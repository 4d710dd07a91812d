// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GRAPHQL_ENDPOINTS, graphqlSchema, registerGraphqlFragment } from '../graphql';
import { businessError } from '../http';
import { route } from '../router';
import { issueLogin } from '../session';
import { postJson, sidFrom, useTestServer } from './helpers';

/**
 * 2^53 - 1, the largest integer up to which a JavaScript number holds every whole number exactly.
 */
const MAX_SAFE_ID = 9007199254740991;

// Added to the "order" endpoint alone; the 400 table relies on this when it asks "swap" for
// `gqlTestViewer` and expects an unknown field.
registerGraphqlFragment('order', {
  typeDefs: `
    type GqlTestOrder { id: Long!, title: String, lines: [GqlTestLine!]! }
    type GqlTestLine { sku: String!, qty: Int! }
    extend type Query {
      gqlTestOrder(id: Long!): GqlTestOrder
      gqlTestViewer: Long
      gqlTestGuarded: String
      gqlTestBroken: String
    }
  `,
  resolvers: {
    // The strict comparison makes exactness visible: an id that arrives as text or rounded yields
    // null, and the id test fails.
    gqlTestOrder: ({ id }) =>
      id === MAX_SAFE_ID ? { id, title: '换货单 "A"', lines: [{ sku: 'S-1', qty: 2 }] } : null,
    gqlTestViewer: (_args, context) => context.userId,
    // The field is nullable, so standard GraphQL execution would answer null plus an error entry;
    // the tests below require a 510 for the whole request instead.
    gqlTestGuarded: () => {
      throw businessError(202010, '登录已失效，请重新登录');
    },
    gqlTestBroken: () => {
      throw new Error('resolver failed');
    },
  },
});

route('POST', 'graphql-test/login', (ctx) => {
  issueLogin(ctx, 10002);
  return {};
});

const server = useTestServer();

describe('GraphQL over REST', () => {
  // Each endpoint gives two cases, one path without and one with a leading slash.
  it.each(GRAPHQL_ENDPOINTS.flatMap((e) => [`${e}/graphql/rest`, `/${e}/graphql/rest`]))(
    'executes a valid query at %s',
    async (path) => {
      const res = await postJson(server, path, { query: '{ serverTime }' });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const body = await res.json();
      // The fields sit at the top level of the body, without the usual GraphQL `data` wrapper.
      expect(Object.keys(body)).toEqual(['serverTime']);
      expect(Number.isNaN(Date.parse(body.serverTime))).toBe(false);
    },
  );

  // The rows fail at different stages: parsing, validation against the schema, and reading of
  // variables. A row may name its own path as a third item; the others use "order". The last
  // literal is one more than 2^63 - 1, the top of the signed 64-bit range.
  it.each([
    ['a text that does not parse', { query: '{ serverTime' }],
    ['an unknown field', { query: '{ serverTim }' }],
    ['a field of another endpoint', { query: '{ gqlTestViewer }' }, 'swap/graphql/rest'],
    ['a missing argument', { query: '{ gqlTestOrder { id } }' }],
    ['no query', { variables: {} }],
    ['variables that are not an object', { query: '{ serverTime }', variables: [1] }],
    ['a variable of the wrong type', { query: 'query Q($id: Long!) { gqlTestOrder(id: $id) { id } }', variables: {} }],
    ['a Long variable written as text', { query: 'query Q($id: Long!) { gqlTestOrder(id: $id) { id } }', variables: { id: '12' } }],
    ['a Long literal written as text', { query: '{ gqlTestOrder(id: "12") { id } }' }],
    ['a Long literal with a fraction', { query: '{ gqlTestOrder(id: 12.5) { id } }' }],
    ['a Long literal past 2^63 - 1', { query: '{ gqlTestOrder(id: 9223372036854775808) { id } }' }],
  ])('answers 400 with errors for %s', async (_label, body, path = 'order/graphql/rest') => {
    const res = await postJson(server, path, body);
    expect(res.status).toBe(400);
    const answer = await res.json();
    expect(answer.errors.length).toBeGreaterThan(0);
    expect(typeof answer.errors[0].message).toBe('string');
  });

  it('answers 400 with errors for a body that is not JSON', async () => {
    // Sends the raw text itself, because the body must stay broken: its closing brace is missing.
    const res = await server.fetch('order/graphql/rest', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"query": "{ serverTime }"',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).errors).toHaveLength(1);
  });

  it('takes ids up to 2^53 - 1 exactly, written into the text or passed as variables', async () => {
    // The lines carry no `sku` because the queries do not select it. The quotes in the title also
    // check that text survives JSON escaping.
    const expected = { gqlTestOrder: { id: MAX_SAFE_ID, title: '换货单 "A"', lines: [{ qty: 2 }] } };
    // An id in the query text and one in the variables are converted by separate functions of a
    // GraphQL scalar, so both routes are tried with the same value.
    const literal = await postJson(server, 'order/graphql/rest', {
      query: `{ gqlTestOrder(id: ${MAX_SAFE_ID}) { id title lines { qty } } }`,
    });
    expect(await literal.json()).toEqual(expected);
    const withVariables = await postJson(server, 'order/graphql/rest', {
      query: 'query Q($id: Long!) { gqlTestOrder(id: $id) { id title lines { qty } } }',
      variables: { id: MAX_SAFE_ID },
    });
    expect(await withVariables.json()).toEqual(expected);
  });

  it("hands resolvers the session's logged-in user", async () => {
    const anonymous = await postJson(server, 'order/graphql/rest', { query: '{ gqlTestViewer }' });
    expect(await anonymous.json()).toEqual({ gqlTestViewer: null });

    // The login happens through a REST route and its cookie is then sent to GraphQL, so both must
    // read the same session.
    const login = await server.fetch('graphql-test/login', { method: 'POST' });
    const res = await postJson(server, 'order/graphql/rest', { query: '{ gqlTestViewer }' }, {
      Cookie: `tavio_sid=${sidFrom(login)}`,
    });
    expect(await res.json()).toEqual({ gqlTestViewer: 10002 });
  });

  it('turns a business error thrown by a resolver into a 510 answer', async () => {
    // `serverTime` would resolve without trouble, yet one failing field turns the whole answer
    // into the error body, with no partial data.
    const res = await postJson(server, 'order/graphql/rest', { query: '{ serverTime gqlTestGuarded }' });
    expect(res.status).toBe(510);
    expect(await res.json()).toEqual({ code: 202010, message: '登录已失效，请重新登录', hideMsg: false, data: null });
  });

  it('answers 510 with the message when an ordinary resolver fails, never 200 with nulls', async () => {
    const res = await postJson(server, 'order/graphql/rest', { query: '{ serverTime gqlTestBroken }' });
    expect(res.status).toBe(510);
    const body = await res.json();
    expect(body).toMatchObject({ hideMsg: false, data: null });
    // The wording and the code are left open; the client just needs some non-empty text to show.
    expect(typeof body.message).toBe('string');
    expect(body.message.length).toBeGreaterThan(0);
  });
});

describe('schema fragments', () => {
  // The missing brace is caught while registering, before any schema is built, so there is no
  // fragment to take out afterwards.
  it('rejects a fragment whose text does not parse, naming the endpoint', () => {
    expect(() => registerGraphqlFragment('swap', { typeDefs: 'extend type Query {' })).toThrow(/"swap"/);
  });

  // These fragments parse on their own and clash only once combined: `serverTime` already has a
  // resolver and `Long` is already defined. The error therefore appears when the schema is built.
  it.each([
    ['a resolver without a field', { typeDefs: 'extend type Query { gqlTestOne: Int }', resolvers: { gqlTestTwo: () => 2 } }, /gqlTestTwo has no root field/],
    ['a second resolver of a field', { typeDefs: 'extend type Query { gqlTestOne: Int }', resolvers: { serverTime: () => 'x' } }, /serverTime resolved twice/],
    ['a type defined twice', { typeDefs: 'scalar Long' }, /invalid/],
  ])('reports %s when the schema is built, and is taken out again', (_label, fragment, error) => {
    const remove = registerGraphqlFragment('search', fragment);
    try {
      expect(() => graphqlSchema('search')).toThrow(error);
    } finally {
      // Runs even when the expectation fails, since a fragment left behind would break the
      // "search" schema for the cases that follow.
      remove();
    }
    // Building again must succeed, so a failed build may not be remembered once its fragment is
    // gone.
    expect(() => graphqlSchema('search')).not.toThrow();
  });
});
