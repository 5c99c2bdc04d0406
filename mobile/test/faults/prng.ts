// A small seeded generator, so that a run is chosen by its seed alone and can be replayed.

export interface Prng {
  /** A number in [0, 1). */
  next(): number;
  /** A whole number from `min` to `max`, both included. */
  int(min: number, max: number): number;
  chance(probability: number): boolean;
  pick<T>(items: readonly T[]): T;
}

export function mulberry32(seed: number): Prng {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    chance: (probability) => next() < probability,
    pick: (items) => items[Math.floor(next() * items.length)],
  };
}

const ID_ALPHABET = 'useandom-26T198340PX75pxJACKVERYMINDBUSHWOLF_GQZbfghjklqvwyzrict';

export interface IdSource {
  /** An id shaped like the app's (21 URL-safe characters), drawn from the seed. */
  next(size?: number): string;
  /** Whether a source sharing `given` gave this id; the server's own ids are random. */
  gave(id: string): boolean;
}

export function seededIds(prng: Prng, given = new Set<string>()): IdSource {
  return {
    next(size = 21) {
      let id = '';
      for (let i = 0; i < size; i++) id += ID_ALPHABET[Math.floor(prng.next() * 64)];
      given.add(id);
      return id;
    },
    gave: (id) => given.has(id),
  };
}
