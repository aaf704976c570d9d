/** Texts and values that no reader of a stored key expects: broken JSON, the wrong type, hostile text. */
export const corruptValues: [string, unknown][] = [
  ['broken JSON text', '{"a":'],
  ['a list where an object or text belongs', '[1,2,'],
  ['a number', 123456],
  ['an object', { a: { b: 1 } }],
  ['a list of numbers', [1, 2, 3]],
  ['JSON text of a number', '42'],
  ['JSON text of a list of junk', '[null,1,"x",{"id":"q"}]'],
  ['JSON text of an object', '{"id":"x","uid":null}'],
  ['a flag', true],
  ['hostile text', '<img src=x onerror=alert(1)>'],
]
