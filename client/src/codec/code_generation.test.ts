/*
 * Checks that records still decode, encode and reject a missing required member through the loops
 * of compile.ts while code generation is off. The switch is module state, so a hook turns it back
 * on after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { integer, listOf, text } from './kinds';
import { setCodeGeneration } from './compile';
import { opt, record, recordOf, req } from './record';

afterEach(() => {
  setCodeGeneration(true);
  vi.restoreAllMocks();
});

describe('codecs with code generation turned off', () => {
  it('decode, encode and copy through loops without ever evaluating code', () => {
    setCodeGeneration(false);
    const evaluate = vi.spyOn(globalThis, 'Function');
    // Declared inside the test, so nothing can have been compiled for these classes before the
    // switch and the spy are in place.
    class Leaf extends record('Leaf', { n: req(integer, 'n') }) {}
    class Tree extends record('Tree', { name: req(text, 'name'), leaves: opt(listOf(recordOf(Leaf)), 'leaves') }) {}
    const tree = Tree.fromJson({ name: 'a', leaves: [{ n: 1 }, { n: 2 }] });
    expect(tree.leaves?.map((l) => l.n)).toEqual([1, 2]);
    expect(tree.toJson()).toEqual({ name: 'a', leaves: [{ n: 1 }, { n: 2 }] });
    expect(() => Tree.fromJson({ leaves: [] })).toThrow();
    expect(evaluate).not.toHaveBeenCalled();
  });
});
