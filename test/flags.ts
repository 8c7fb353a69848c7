/** The spellings a server's yes/no flag arrives in, each with what it means. */
export const SERVER_FLAGS: [unknown, boolean][] = [
  [true, true],
  [1, true],
  ['1', true],
  ['true', true],
  [false, false],
  [0, false],
  ['0', false],
  ['false', false],
];
