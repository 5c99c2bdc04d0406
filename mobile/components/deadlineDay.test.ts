/** @jest-environment ./test/zoneEnvironment.js
 *  @jest-environment-options {"timezone": "America/Sao_Paulo"} */
import { formatDate } from '../screens/goalForm/goalForm';
import { parseOrToday } from './datePicker';
import { deadlineDay } from './deadlineDay';
import { daysLeft, formatDeadline, formatDeadlineWithYear } from './goalDeadline';

describe('a deadline names its day by its first ten characters', () => {
  // 23:30 at -03:00 is already the 11th in UTC, yet the day stays the 10th because the text is
  // cut, not converted.
  it.each([
    ['a day', '2027-03-10', '2027-03-10'],
    ['a day with a time in UTC', '2027-03-10T01:00:00.000Z', '2027-03-10'],
    ['a day with a time and a zone', '2027-03-10T23:30:00-03:00', '2027-03-10'],
    ['a day and a time apart', '2027-03-10 22:00', '2027-03-10'],
    ['a text that is no day', 'em breve', null],
    ['the empty text', '', null],
  ])('%s: %s', (_case, deadline, day) => {
    expect(deadlineDay(deadline)).toBe(day);
  });

  // Early on the 10th in UTC is still the 9th in São Paulo; every screen shows the 10th.
  it('on the card, the detail, the form and its picker alike', () => {
    const deadline = '2027-03-10T01:00:00.000Z';
    expect(formatDeadline(deadline)).toBe('10 de mar.');
    expect(formatDeadlineWithYear(deadline)).toBe('10 de mar. de 2027');
    expect(formatDate(deadline)).toBe('10 de Mar de 2027');
    // The fallback day is 1 January 2026, so this result must come from the deadline's own text.
    expect(parseOrToday(deadline, new Date(2026, 0, 1))).toEqual({ year: 2027, month: 3, day: 10 });
    expect(daysLeft(deadline, new Date(2027, 2, 10, 22))).toBe(0);
    // 22:00 on the 9th in São Paulo is the very instant the deadline's text gives, yet one day is
    // left: local calendar days are compared, not instants.
    expect(daysLeft(deadline, new Date(2027, 2, 9, 22))).toBe(1);
  });
});
