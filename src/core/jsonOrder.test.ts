/*
 * Checks that member names come back in written order, where Object.keys on the parsed record
 * would give '0', '7', 'name' for the first case.
 */
import { memberNamesInOrder } from './jsonOrder';

describe('memberNamesInOrder', () => {
  it.each([
    [
      'integer-like names keep their written place',
      '{"code":422,"errors":{"name":{"message":"a"},"7":{"message":"b"},"0":1}}',
      ['errors'],
      ['name', '7', '0'],
    ],
    ['the top object', ' { "b" : 1 , "2" : [1, {"x": "}"}], "a": "q\\"}" } ', [], ['b', '2', 'a']],
    [
      'nested values of every kind are stepped over',
      '{"errors":{"z":[[],{}],"1":null,"y":true,"x":-1.5e3,"w":"\\u0041"}}',
      ['errors'],
      ['z', '1', 'y', 'x', 'w'],
    ],
    ['the last of two same-named members counts', '{"errors":{"a":1},"errors":{"9":1,"b":2}}', ['errors'], ['9', 'b']],
    ['a missing member', '{"message":"x"}', ['errors'], undefined],
    ['a member that is not an object', '{"errors":["a","b"]}', ['errors'], undefined],
    ['text that is not JSON', '<html>', ['errors'], undefined],
    ['a cut-off text', '{"errors":{"a":1,', ['errors'], undefined],
  ])('%s', (_name, text, path, names) => {
    // Broken or cut-off text makes the reader throw inside, and the caller sees undefined, the
    // same answer as for a missing member or a list.
    expect(memberNamesInOrder(text, path)).toEqual(names);
  });
});
