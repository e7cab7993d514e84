import { describe, expect, it } from 'vitest';
import { MemoryTextStore } from './fakes/MemoryTextStore';
import { textStoreCases } from './textStoreContract';

// The same cases run against the browser's localStorage in e2e/journeys/textStore.e2e.ts.
describe('the memory text store', () => {
  it.each(textStoreCases.map((c) => [c.name, c] as const))('%s', (_, c) => {
    expect(c.run(new MemoryTextStore())).toEqual(c.expected);
  });
});
