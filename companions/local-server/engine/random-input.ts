/** Made-up values for the `inputRandom…` commands. */
import { randomInt } from 'node:crypto';

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const FIRST = [
  'Ada',
  'Ben',
  'Cleo',
  'Dev',
  'Elin',
  'Farid',
  'Greta',
  'Hugo',
  'Ines',
  'Jonas',
  'Kira',
  'Luca',
];
const LAST = ['Berg', 'Costa', 'Dahl', 'Evans', 'Fischer', 'Garcia', 'Haas', 'Ito', 'Jensen', 'Kowalski'];
const CITIES = [
  'Lisbon',
  'Oslo',
  'Kyoto',
  'Lima',
  'Nairobi',
  'Porto',
  'Quebec',
  'Tallinn',
  'Utrecht',
  'Valencia',
];
const COUNTRIES = [
  'Portugal',
  'Norway',
  'Japan',
  'Peru',
  'Kenya',
  'Canada',
  'Estonia',
  'Netherlands',
  'Spain',
  'Chile',
];
const COLORS = ['Red', 'Green', 'Blue', 'Yellow', 'Purple', 'Orange', 'Teal', 'Magenta', 'Olive', 'Navy'];

/**
 * `randomInt(n)` gives 0 to n - 1, so the index is in range for a list with entries; an empty list
 * would make it throw.
 */
const pick = <T>(list: readonly T[]): T => list[randomInt(list.length)]!;

/**
 * A length of zero or less gives an empty text.
 */
export function randomText(length: number): string {
  let s = '';
  for (let i = 0; i < length; i++) s += LETTERS[randomInt(LETTERS.length)];
  return s;
}

export function randomNumber(length: number): string {
  // The first digit is 1 to 9, so the number has no leading zero and keeps its full length if it
  // is later read as a number.
  let s = String(1 + randomInt(9));
  for (let i = 1; i < length; i++) s += String(randomInt(10));
  // One digit exists before the loop, so a length of 0 or less has to cut it off again.
  return s.slice(0, Math.max(0, length));
}

/** The text an `inputRandom…` command types, or null for a name that is none of them. */
export function randomInputFor(command: string, length: number | undefined): string | null {
  switch (command) {
    case 'inputRandomText':
      // The default applies to a missing length; an explicit 0 is kept and types nothing.
      return randomText(length ?? 8);
    case 'inputRandomNumber':
      return randomNumber(length ?? 8);
    case 'inputRandomEmail':
      // `length` has no effect from here on; the part before the @ has eight letters.
      return `${randomText(8)}@example.com`;
    case 'inputRandomPersonName':
      return `${pick(FIRST)} ${pick(LAST)}`;
    case 'inputRandomCityName':
      return pick(CITIES);
    case 'inputRandomCountryName':
      return pick(COUNTRIES);
    case 'inputRandomColorName':
      return pick(COLORS);
    default:
      // Null, not an empty text, since a length of 0 is a valid request that gives an empty text.
      return null;
  }
}
