/*
 * Checks how a raw server answer becomes a typed tree of buildings, floors and rooms, and how
 * camera error messages are sorted. The reader is lenient about single entries and the form of
 * values, but strict about the outer shape: missing buildings mean an empty tree, while a wrong
 * container throws.
 */
import { cameraUnreachable, findRoom, readDoc360Tree } from '../doc360Model';

describe('readDoc360Tree', () => {
  it('reads counts as text and flags in any form, and leaves out entries without an id', () => {
    const tree = readDoc360Tree({
      buildings: [
        {
          id: '1010',
          name: 'Bygning A',
          floors: [
            {
              id: 1011,
              name: 'Kælder',
              rooms: [
                {
                  id: 1101,
                  name: 'Teknikrum',
                  count: '3',
                  fresh: '1',
                  weeks: [{ label: 'Uge 1', photos: [{ id: 5 }, {}] }],
                },
                { name: 'uden id' },
                {
                  id: 1102,
                  name: 'Cykelrum',
                  fresh: 0,
                  standpunkter: [{ id: 's1', name: 'Dør', count: '2' }, 7],
                },
              ],
            },
            { name: 'etage uden id' },
          ],
        },
        null,
      ],
    });
    // Of the entries sent, the null building, the floor and room without ids, the empty photo and
    // the bare 7 must all be gone. Room 1102 came without a count and reads 0.
    const rooms = tree.buildings[0].floors[0].rooms;
    expect(tree.buildings).toHaveLength(1);
    expect(tree.buildings[0].floors).toHaveLength(1);
    expect(rooms.map((r) => [r.id, r.count, r.fresh])).toEqual([
      [1101, 3, true],
      [1102, 0, false],
    ]);
    expect(rooms[0].weeks?.[0].photos.map((p) => p.id)).toEqual([5]);
    expect(rooms[1].standpunkter?.map((p) => [p.id, p.count])).toEqual([['s1', 2]]);
    // Ids compared as text find a room the server sent as text or as number.
    expect(findRoom(tree, '1102')?.name).toBe('Cykelrum');
  });

  it.each([
    ['no buildings', {}, 0],
    ['buildings null', { buildings: null }, 0],
  ])('reads %s as none', (_name, answer, n) => {
    expect(readDoc360Tree(answer).buildings).toHaveLength(n);
  });

  it.each([
    ['buildings that are not a list', { buildings: { a: 1 } }],
    ['an answer that is not a record', 'fejl'],
  ])('refuses %s', (_name, answer) => {
    // Throwing keeps a malformed answer apart from a valid one with no buildings, which would
    // otherwise look the same to the caller.
    expect(() => readDoc360Tree(answer)).toThrow();
  });
});

it.each([
  ['a failed connection', 'failed to connect to /192.168.1.1 (port 80)', true],
  ['a step that took too long', 'timeout', true],
  ['a camera error', 'Device is busy', false],
])('sorts %s', (_name, message, unreachable) => {
  // Matching goes by the message text: connection failures and timeouts count as unreachable,
  // while an error the camera itself reported shows that it answered.
  expect(cameraUnreachable(message)).toBe(unreachable);
});
