/*
 * Checks the initial on a badge and the word in a greeting. The initials run against two copies of
 * the module, one using Intl.Segmenter and one using the regular expression, and both must give
 * the same answers.
 */
import * as withSegmenter from './personName';

/** The module as the phone's engine runs it, without `Intl.Segmenter`. */
function loadWithoutSegmenter(): typeof withSegmenter {
  const intl = Intl as unknown as Record<string, unknown>;
  const segmenter = intl.Segmenter;
  // The module picks its segmenter once, while loading, so the removal must come first;
  // isolateModules then forces a fresh load instead of the cached copy.
  delete intl.Segmenter;
  try {
    let loaded: typeof withSegmenter | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof withSegmenter>('./personName');
    });
    return loaded as typeof withSegmenter;
  } finally {
    // Restored even if loading throws, so later code still finds it.
    intl.Segmenter = segmenter;
  }
}

const withoutSegmenter = loadWithoutSegmenter();

describe.each([
  ['with a segmenter', withSegmenter],
  ['without one', withoutSegmenter],
])('initials, %s', (_, names) => {
  it.each([
    ['maria', 'M'],
    ['Ângela', 'Â'],
    // "A" followed by a combining acute accent is one character
    ['A\u0301gata', 'A\u0301'],
    ['🌸 Ana', '🌸'],
    ['👍🏽 Bia', '👍🏽'],
    ['👩‍❤️‍👨 Casal', '👩‍❤️‍👨'],
    ['🇧🇷 Brasil', '🇧🇷'],
    ['❤️ Carla', '❤️'],
    ['', 'P'],
    [null, 'P'],
    [undefined, 'P'],
  ])('%p is drawn as %p', (name, initial) => {
    expect(names.initialOf(name, 'P')).toBe(initial);
  });
});

describe('the word a greeting uses', () => {
  it.each([
    ['Ana Maria Souza', 'Ana'],
    ['Ana', 'Ana'],
    ['🌸 Ana Souza', 'Ana'],
    ['🌸🌼  Bia', 'Bia'],
    ['  Carla   Dias', 'Carla'],
    ['🌸', '🌸'],
    ['123 Júlia', 'Júlia'],
    ['', ''],
  ])('%p is greeted as %p', (name, word) => {
    // callingName uses no segmenter, so one copy is enough.
    expect(withSegmenter.callingName(name)).toBe(word);
  });
});
