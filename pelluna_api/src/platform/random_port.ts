/** A cryptographically secure source of random bytes. */
export interface PlRandomSource {
  bytes(count: number): Promise<Uint8Array>;
}

/** Stand-in for tests: replays the given bytes in a cycle. */
export function plFixedRandom(pattern: readonly number[]): PlRandomSource {
  let next = 0;
  return {
    async bytes(count) {
      const out = new Uint8Array(count);
      for (let i = 0; i < count; i++) out[i] = pattern[next++ % pattern.length] & 0xff;
      return out;
    },
  };
}
