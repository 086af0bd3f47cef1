/*
 * Pins how a thrown failure becomes toast text: the message is parsed as JSON, or else its first
 * braced stretch on one line is, and the resulting record gives a title and description. The
 * tables hold the edge cases of each step, and no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { errorToastText, humanizeErrorCode, isErrorEnvelope, parseErrorEnvelope } from './error-envelope';

// `parseErrorEnvelope` logs each raw message, which would otherwise fill the test output.
vi.spyOn(console, 'log').mockImplementation(() => {});

describe('humanizeErrorCode', () => {
  it.each([
    ['command_failed', 'Command Failed'],
    ['flow_not_found_here', 'Flow Not Found Here'],
    ['Stop flow failed', 'Stop flow failed'],
    ['device offline', 'Device offline'],
    ['already_Upper', 'Already Upper'],
  ])('%s gives %s', (code, text) => expect(humanizeErrorCode(code)).toBe(text));
});

describe('isErrorEnvelope', () => {
  // An optional field may be absent but not null, and fields outside the checked four, such as
  // `status`, are ignored.
  it.each([
    [{ error: 'x' }, true],
    [{ error: 'x', details: 'd', stackTrace: 's', workspacePath: '/w', status: 'any' }, true],
    [{ error: 1 }, false],
    [{ details: 'd' }, false],
    [{ error: 'x', details: 3 }, false],
    [{ error: 'x', workspacePath: null }, false],
    [null, false],
    ['{"error":"x"}', false],
  ])('%j is %s', (value, expected) => expect(isErrorEnvelope(value)).toBe(expected));
});

describe('parseErrorEnvelope', () => {
  // The stretch runs to the last brace of the line, so two objects give `{"error":"x"} b
  // {"error":"y"}`, which is not JSON and yields undefined.
  it.each([
    ['the whole message', '{"error":"a_b","details":"d"}', { error: 'a_b', details: 'd' }],
    ['text around one object', 'Request failed: {"error":"x"} (retry later)', { error: 'x' }],
    ['an object on the second line', 'first line\nsaid {"error":"y"} here', { error: 'y' }],
    ['no brace at all', 'plain failure', undefined],
    ['two objects on one line', 'a {"error":"x"} b {"error":"y"}', undefined],
    ['a stretch that is not JSON', 'oops {not json}', undefined],
    // A bare number or text parses as JSON but carries no record to show.
    ['a message that is a number', '500', undefined],
  ])('%s', (_name, message, expected) => {
    expect(parseErrorEnvelope(new Error(message))).toEqual(expected);
  });

  it('reads the message of a thrown non-Error with a message, and the text of anything else', () => {
    expect(parseErrorEnvelope({ message: '{"error":"z"}' })).toEqual({ error: 'z' });
    expect(parseErrorEnvelope('{"error":"w"}')).toEqual({ error: 'w' });
  });
});

describe('errorToastText', () => {
  // `message` beats `error` as the title, and a record with neither gets the fixed text.
  it.each([
    [
      { message: 'Title', error: 'ignored_code', details: 'd' },
      { title: 'Title', description: 'd' },
    ],
    [
      { error: 'workspace_failed', details: 'd' },
      { title: 'Workspace Failed', description: 'd' },
    ],
    [{ details: 'only details' }, { title: 'An unexpected error occurred', description: 'only details' }],
  ])('%j', (record, expected) => expect(errorToastText(record)).toEqual(expected));
});
