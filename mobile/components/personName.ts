// How a person's name is shortened on screen: the letter of a badge, the word of a greeting.

type GraphemeSegmenter = { segment(text: string): Iterable<{ segment: string }> };

const segmenter: GraphemeSegmenter | null =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new (
        Intl as unknown as {
          Segmenter: new (
            locale: string,
            options: { granularity: 'grapheme' },
          ) => GraphemeSegmenter;
        }
      ).Segmenter('pt-BR', { granularity: 'grapheme' })
    : null;

// Where the runtime has no segmenter (the phone's engine): one code point with the accents,
// variation selectors, skin tones and tag letters after it, and whatever a zero-width joiner
// joins to it; or a pair of regional letters, which make one flag.
const FIRST_CHARACTER =
  /^(?:[\u{1F1E6}-\u{1F1FF}]{2}|[\s\S](?:[\u0300-\u036F\u20E3\uFE0E\uFE0F\u{E0020}-\u{E007F}]|[\u{1F3FB}-\u{1F3FF}]|\u200D[\s\S])*)/u;

/** The first character as a reader sees it, however many code units it takes. */
export function firstCharacter(text: string): string {
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
    return '';
  }
  return FIRST_CHARACTER.exec(text)?.[0] ?? '';
}

/** A badge's letter: the name's first whole character, upper-cased, or `fallback`. */
export function initialOf(name: string | null | undefined, fallback: string): string {
  const first = name ? firstCharacter(name) : '';
  return first ? first.toUpperCase() : fallback;
}

// A letter is a character with an upper and a lower case: emoji, digits and signs have neither.
const hasLetter = (word: string) => word.toLowerCase() !== word.toUpperCase();

/**
 * The word a greeting names a person by: the first word of the name that has a letter in it
 * (not an emoji put in front), else the name's first word.
 */
export function callingName(name: string): string {
  const words = name.split(/\s+/).filter((word) => word !== '');
  return words.find(hasLetter) ?? words[0] ?? '';
}
