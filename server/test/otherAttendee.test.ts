// Every endpoint refuses a request that names another attendee than the one the token belongs to.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '@event-companion/contract/api';
import type { EndpointName } from '@event-companion/contract/api';
import { identityTexts } from '../src/api/identity';
import { startTestBackend, testDatabases } from './harness';
import type { TestBackend } from './harness';
import { EVENT } from './fixtureContent';
import { sampleRequests, sampleWorld } from './requestSamples';
import type { SampleWorld } from './requestSamples';

let server: TestBackend;
let world: SampleWorld;

describe.each(testDatabases)('on %s', (database) => {
  beforeAll(async () => {
    server = await startTestBackend({ database });
    world = await sampleWorld(server);
  });
  afterAll(() => server.close());

  // Sign-in and asking for a password reset are the endpoints without a session token.
  const publicEndpoints: EndpointName[] = ['login', 'passwordForgot'];
  const named = (Object.keys(endpoints) as EndpointName[]).filter((name) => !publicEndpoints.includes(name));

  describe('a request naming another attendee than the token', () => {
    it.each(named)('%s answers 403 and changes nothing', async (name) => {
      const sample = sampleRequests(world)[name];
      const before = await server.snapshot();
      // Ada's request, as her phone would decorate it, sent with Ben's session token.
      const answer =
        sample.body === undefined
          ? await server.get(sample.route, world.ben.token)
          : await server.post(
              sample.route,
              { ...sample.body, attendee_id: world.ada.id, key: EVENT },
              world.ben.token,
            );
      expect(answer).toEqual({ status: 403, body: { error: { message: identityTexts.otherAttendee } } });
      expect(await server.snapshot()).toBe(before);
    });

    it('while the same requests with the own token go through', async () => {
      const samples = sampleRequests(world);
      // Ending the connection and then the session last, so the requests before them still have them.
      const last = ['connectionRemove', 'logout'] as const;
      const order = [...named.filter((n) => !(last as readonly string[]).includes(n)), ...last];
      for (const name of order) {
        const sample = samples[name];
        const answer =
          sample.body === undefined
            ? await server.get(sample.route, world.ada.token)
            : await server.post(
                sample.route,
                { ...sample.body, ...(sample.inEvent ? { attendee_id: world.ada.id, key: EVENT } : {}) },
                world.ada.token,
              );
        expect([name, answer.status]).toEqual([name, 200]);
      }
    });
  });
});
