/*
 * Runs the GraphQL client and the token-carrying HTTP client against canned answers, without a
 * network. A hand-made request supplies the operation's texts and a strict reader, while a
 * recording transport keeps each request it is given and answers from a function. The first suite
 * checks what is posted and how each answer is sorted into data, GraphQL errors or a failure kind.
 * The second puts the same recorder beneath the token client to see which requests carry a token
 * and what follows a 401.
 */
import { parse } from 'graphql';
import { addTypename } from './addTypename';
import { describe, expect, it } from 'vitest';
import { AppTokens } from '../auth/AppTokens';
import type { JsonObject } from '../records/json';
import { GraphQLClient } from './GraphQLClient';
import type { HttpClient } from './HttpClient';
import { HttpClientWithToken } from './HttpClientWithToken';
import { Operation, RequestContext, type OperationRequest } from './operation';
import { printDocument } from './printDocument';

/**
 * Its origin also decides which requests may carry a token: the same host on port 8443 counts as
 * another origin.
 */
const endpoint = 'https://api.example.test/graphql';

interface Farms {
  names: string[];
}

/** A hand-made request whose result root is a list of farm names; it refuses a farm without one. */
function farmsRequest(): OperationRequest<Farms, JsonObject> {
  const document = parse('query GetFarms($farmId: ID) { getFarms(farmUuids: [$farmId]) { name } }');
  // The first text is the plain document, the second the one with `__typename` added. The client
  // posts the second, so the query expected below has `__typename` in both selection sets.
  const operation = new Operation(printDocument(document), printDocument(addTypename(document)), 'query', 'GetFarms');
  // Whatever this throws comes back from the client as `unreadableData`. It is not called for an
  // empty `data` object, which the client leaves as undefined data without a failure.
  const parseData = (json: JsonObject): Farms => {
    const farms = json['getFarms'];
    if (!Array.isArray(farms)) throw new Error('getFarms is not a list');
    return {
      names: farms.map((farm) => {
        // `typeof` gives 'object' for null and for arrays too, so both are ruled out before the
        // property is read. Such entries end as undefined and are refused by the check below.
        const name = farm !== null && typeof farm === 'object' && !Array.isArray(farm) ? farm['name'] : undefined;
        if (typeof name !== 'string') throw new Error("Tried to construct class 'GGetFarmsData_getFarms' with null field 'name'");
        return name;
      }),
    };
  };
  // `GraphQLClient` reads only `execRequest` and `parseData`; the other members are there to
  // satisfy the interface. The closures may name `request` because they run only after it has been
  // assigned.
  const request: OperationRequest<Farms, JsonObject> = {
    vars: { farmId: 'farm-1' },
    operation,
    requestId: undefined,
    updateResult: undefined,
    optimisticResponse: undefined,
    updateCacheHandlerKey: undefined,
    updateCacheHandlerContext: undefined,
    fetchPolicy: undefined,
    executeOnListen: true,
    context: undefined,
    execRequest: { operation, variables: { farmId: 'farm-1' }, context: RequestContext.empty },
    parseData,
    varsToJson: () => ({ farmId: 'farm-1' }),
    dataToJson: (data) => ({ getFarms: data.names.map((name) => ({ name })) }),
    transformOperation: () => request,
    equals: (other) => other === request,
    hashCode: () => 1,
    toString: () => 'GGetFarmsReq()',
  };
  return request;
}

/** Records what was sent and answers with `answer`. */
function recordingHttp(answer: () => Response | Promise<Response>) {
  const sent: Request[] = [];
  const http: HttpClient = {
    // The request is recorded before `answer` runs, so one whose connection is refused is kept as
    // well. Calling `answer` on each send lets it build a fresh `Response`, whose body can be read
    // only once.
    send: async (request) => {
      sent.push(request);
      return answer();
    },
  };
  return { http, sent };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('GraphQLClient', () => {
  it('posts the operation name, the variables and the document with type names, in that order', async () => {
    const { http, sent } = recordingHttp(() => json({ data: { getFarms: [{ name: 'Home' }] } }));
    const response = await new GraphQLClient({ endpoint, httpClient: http }).request(farmsRequest());

    expect(response.data).toEqual({ names: ['Home'] });
    expect(response.hasErrors).toBe(false);
    const [request] = sent;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(endpoint);
    expect(request?.redirect).toBe('manual');
    expect(request?.headers.get('Content-type')).toBe('application/json');
    expect(request?.headers.get('Accept')).toBe('*/*');
    // A request's body can be read only once, so its text is kept and parsed again for each check.
    const text = await request!.text();
    // The order of keys needs its own check, since `toMatchObject` ignores it.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['operationName', 'variables', 'query']);
    expect(JSON.parse(text)).toMatchObject({ operationName: 'GetFarms', variables: { farmId: 'farm-1' } });
    // Runs of white space shrink to one space, so the printer's line breaks and indents do not
    // matter.
    expect((JSON.parse(text) as { query: string }).query.replace(/\s+/g, ' ')).toBe(
      'query GetFarms($farmId: ID) { __typename getFarms(farmUuids: [$farmId]) { __typename name } }',
    );
  });

  // Each row gives the answer, then the expected data, number of GraphQL errors and failure kind.
  // A status outside 200 to 299 is judged before the body is parsed: the 401 lists one error yet
  // counts 0, and the 500 loses its data. Answers are functions so that the rejected promise
  // arises only when its own case sends.
  it.each([
    ['data with errors', () => json({ data: { getFarms: [] }, errors: [{ message: 'partial' }] }), { names: [] }, 1, undefined],
    ['errors only', () => json({ errors: [{ message: 'Unauthorized' }] }), undefined, 1, undefined],
    ['an empty data object', () => json({ data: {} }), undefined, 0, undefined],
    ['null data', () => json({ data: null, errors: [{ message: 'x' }] }), undefined, 1, undefined],
    ['status 401', () => json({ errors: [{ message: 'You are not authorized' }] }, 401), undefined, 0, 'server'],
    ['status 500 with JSON', () => json({ data: { getFarms: [] } }, 500), undefined, 0, 'server'],
    ['a redirect', () => new Response(null, { status: 302, headers: { Location: 'https://elsewhere.test/' } }), undefined, 0, 'server'],
    ['a body that is not JSON', () => new Response('<html>gateway</html>', { status: 200 }), undefined, 0, 'unreadableBody'],
    ['JSON without data or errors', () => json({ hello: 1 }), undefined, 0, 'unreadableBody'],
    ['a record that does not fit', () => json({ data: { getFarms: [{ uuid: 'no name' }] } }), undefined, 0, 'unreadableData'],
    ['a refused connection', () => Promise.reject(new TypeError('fetch failed')), undefined, 0, 'network'],
  ] as const)('judges an answer with %s', async (_case, answer, data, errorCount, failure) => {
    const { http } = recordingHttp(answer);
    const response = await new GraphQLClient({ endpoint, httpClient: http }).request(farmsRequest());
    expect(response.data).toEqual(data);
    // `graphqlErrors` is undefined when the body has no error list or the request failed, and both
    // count as 0.
    expect(response.graphqlErrors?.length ?? 0).toBe(errorCount);
    expect(response.linkException?.kind).toBe(failure);
  });
});

describe('HttpClientWithToken', () => {
  const tokens = new AppTokens({ accessToken: 'eyJ.access.token', refreshToken: 'refresh' });

  // The last column is the header expected on the sent request; null is what `Headers.get` gives
  // for an absent one. A provider that rejects does not fail the send: the request goes out
  // unsigned. No renewal is passed here, so each request is sent once.
  it.each([
    ['a signed-in user, the endpoint', async () => tokens, endpoint, 'eyJ.access.token'],
    ['nobody signed in', async () => undefined, endpoint, null],
    ['an empty token', async () => new AppTokens({ accessToken: '', refreshToken: '' }), endpoint, null],
    ['a failing session', async () => Promise.reject(new Error('expired')), endpoint, null],
    ['another host', async () => tokens, 'https://bucket.storage.example.test/upload', null],
    ['another port of the same host', async () => tokens, 'https://api.example.test:8443/graphql', null],
  ])('sets Authorization for %s', async (_case, provider, url, expected) => {
    const { http, sent } = recordingHttp(() => json({ data: {} }));
    await new HttpClientWithToken(provider, http, endpoint).send(new Request(url, { method: 'POST', body: '{}' }));
    expect(sent[0]?.headers.get('Authorization')).toBe(expected);
  });

  // A function, because the row with two refusals needs two separate `Response` objects.
  const unauthorized = () => json({ errors: [{ errorType: 'UnauthorizedException' }] }, 401);
  const renewedTokens = new AppTokens({ accessToken: 'eyJ.renewed.token', refreshToken: 'refresh' });

  // The columns are the queued answers, the result of the renewal, the token on each request sent,
  // the final status and the number of dead-session reports. With two 401s queued, the first leads
  // to a renewal, the second goes back to the caller and raises the count to 1.
  it.each<[string, Response[], AppTokens | undefined, (string | null)[], number, number]>([
    ['a token the API takes: no renewal', [json({ data: {} })], renewedTokens, ['eyJ.access.token'], 200, 0],
    ['a stale token: renewed, sent once more, taken', [unauthorized(), json({ data: {} })], renewedTokens, ['eyJ.access.token', 'eyJ.renewed.token'], 200, 0],
    ['a renewed token refused too: the session is dead', [unauthorized(), unauthorized()], renewedTokens, ['eyJ.access.token', 'eyJ.renewed.token'], 401, 1],
    ['a renewal refused or not reached: the 401 as it came, not sent again', [unauthorized()], undefined, ['eyJ.access.token'], 401, 0],
  ])('after a 401 to %s', async (_case, answers, renewed, carried, status, deaths) => {
    const queue = [...answers];
    // A send beyond the queued answers gets a 500, so an unexpected extra request cannot pass for
    // a success.
    const { http, sent } = recordingHttp(() => queue.shift() ?? json({}, 500));
    let reported = 0;
    const renewal = { renewToken: async () => renewed, reportSessionDead: () => void (reported += 1) };
    const client = new HttpClientWithToken(async () => tokens, http, endpoint, renewal);
    const answer = await client.send(new Request(endpoint, { method: 'POST', body: '{"query":"mutation"}' }));
    expect([answer.status, reported]).toEqual([status, deaths]);
    // Comparing the whole list fixes the number of sends as well as the token on each.
    expect(sent.map((request) => request.headers.get('Authorization'))).toEqual(carried);
    // The request sent again carries the same body.
    expect(await Promise.all(sent.map((request) => request.text()))).toEqual(carried.map(() => '{"query":"mutation"}'));
  });

  it('never shows the tokens in their text form', () => {
    expect(String(tokens)).not.toContain('eyJ');
  });
});
