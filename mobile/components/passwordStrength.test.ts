/*
 * Fixes the password ladder: which score, label and colour a password gets, and which characters
 * count as special. The hook is called outside any component, which works only while it uses no
 * React state or effects.
 */
import { usePasswordStrength } from './passwordStrength';

describe('password ladder', () => {
  // A rule met higher up earns nothing while a lower one fails: "Abcdefg!" has a capital and a
  // special character but stays at 2 for want of a digit.
  it.each([
    ['', 0, ''],
    ['a', 1, 'Muito fraca'],
    ['Ab1!xyz', 1, 'Muito fraca'], // 7 characters with the other three rules
    ['abcdefgh', 2, 'Fraca'],
    ['Abcdefg!', 2, 'Fraca'], // capital and special, no digit
    ['abcdefg1', 3, 'Média'],
    ['Ébcdefg1~', 3, 'Média'], // accented capital does not count
    ['Abcdefg1', 4, 'Forte'],
    ['Abcdef1~', 5, 'Muito forte'], // a tilde is special
  ])('%p scores %i (%s)', (password, score, label) => {
    const strength = usePasswordStrength(password);
    expect(strength).toMatchObject({ score, label, isValid: score === 5 });
  });

  it.each([
    [0, '#2e3347'],
    [1, '#ff4d6d'],
    [2, '#ff9f43'],
    [3, '#ffd060'],
    [4, '#a8e063'],
    [5, '#00d68f'],
  ])('score %i is drawn in %s', (score, color) => {
    // The position in this list is the score, so each sample meets exactly one more step than the
    // one before it.
    const samples = ['', 'a', 'abcdefgh', 'abcdefg1', 'Abcdefg1', 'Abcdefg1!'];
    expect(usePasswordStrength(samples[score])).toMatchObject({ score, color });
  });

  // The base "Abcdefg1" already meets the other three rules, so the added character alone decides
  // the result.
  it.each('!@#$%*&_-+=?^~'.split(''))('%s counts as special', (character) => {
    expect(usePasswordStrength(`Abcdefg1${character}`).rules.special).toBe(true);
  });

  it.each(['.', ',', ' ', '/', '(', '"', '§'])('%p does not count as special', (character) => {
    expect(usePasswordStrength(`Abcdefg1${character}`).rules).toEqual({
      len: true,
      number: true,
      upper: true,
      special: false,
    });
  });
});
