/*
 * Runs texts with placeholders through interpolation against one fixed scope and a fake evaluator.
 * Names and dotted paths are looked up in the scope, and other expressions reach the evaluator.
 */
import { describe, expect, it } from 'vitest';
import { findPlaceholders, interpolate, VariableError, type Scope } from './variables';

const scope: Scope = { vars: { USER: 'demo', EMPTY: '' }, output: { user: { name: 'Eve' }, n: 2 } };
/**
 * Wraps the expression in angle brackets, so a result shows whether the evaluator was called and
 * with exactly which text.
 */
const evaluate = async (expression: string): Promise<string> => `<${expression}>`;

describe('interpolate', () => {
  it.each([
    ['no placeholder', 'plain', 'plain'],
    ['a variable', 'hi ${USER}!', 'hi demo!'],
    ['an empty variable', '[${EMPTY}]', '[]'],
    ['an output path', '${output.user.name} has ${output.n}', 'Eve has 2'],
    ['an output object as JSON', '${output.user}', '{"name":"Eve"}'],
    ['an expression goes to the sandbox', '${USER + 1}', '<USER + 1>'],
    ['nested braces stay in the expression', '${(() => { return 1 })()}', '<(() => { return 1 })()>'],
    ['an unclosed placeholder stays as it is', 'a ${USER', 'a ${USER'],
  ])('%s', async (_name, text, expected) => {
    expect(await interpolate(text, scope, evaluate)).toBe(expected);
  });

  it.each(['${NOPE}', '${output.user.age}', '${toString}'])(
    'refuses the unknown variable in %s',
    async (text) => {
      // "toString" exists on every plain object by inheritance; it is refused because the lookup
      // accepts own properties only.
      await expect(interpolate(text, scope, evaluate)).rejects.toBeInstanceOf(VariableError);
    },
  );

  it('finds each placeholder once', () => {
    expect(findPlaceholders('${a}${b.c} ${ {x} }').map((p) => p.expression)).toEqual(['a', 'b.c', ' {x} ']);
  });
});
