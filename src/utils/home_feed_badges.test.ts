import { describe, expect, it } from 'vitest';

import { BadgeDetails, type BadgeDetail } from './home_feed_badges';

const detail = (id: string, fields: Partial<BadgeDetail> = {}): BadgeDetail => ({
  id,
  createOn: null,
  timeStamp: null,
  isDelete: null,
  showOn: null,
  showBeforeTimestamp: null,
  state: null,
  cardType: null,
  ...fields,
});

describe('the badge details of a scope', () => {
  it.each([
    { name: 'all absent', fields: {} },
    {
      name: 'all present',
      fields: {
        createOn: 1766822400000,
        timeStamp: 1766822401,
        isDelete: false,
        showOn: 1766826000000,
        showBeforeTimestamp: 1767000000000,
        state: 'BEGINING',
        cardType: 'PublicMsg',
      },
    },
    { name: 'deleted, at the epoch', fields: { isDelete: true, createOn: 0, timeStamp: 0, showOn: -1 } },
    { name: 'a state that is not a text', fields: { state: { step: 2 }, cardType: 7 } },
  ])('give back what was set: $name', ({ fields }) => {
    const details = new BadgeDetails().set('e1', detail('e1', fields));
    expect(details.get('e1')).toEqual(detail('e1', fields));
    expect(details.get('e2')).toBeUndefined();
  });

  it('keep the order first set through replacing and removing', () => {
    const details = new BadgeDetails();
    for (let i = 1; i <= 40; i++) details.set(`e${i}`, detail(`e${i}`, { timeStamp: i }));
    details.set('e1', detail('e1', { timeStamp: 100 }));
    expect(details.delete('e2')).toBe(true);
    expect(details.delete('e2')).toBe(false);
    details.set('e41', detail('e41', { timeStamp: 41, isDelete: true }));

    expect([...details.keys()].slice(0, 3)).toEqual(['e1', 'e3', 'e4']);
    expect(details.size).toBe(40);
    expect(details.get('e1')?.timeStamp).toBe(100);
    expect(details.get('e3')?.timeStamp).toBe(3);
    expect(details.get('e41')).toEqual(detail('e41', { timeStamp: 41, isDelete: true }));
    expect(details.has('e2')).toBe(false);
  });

  it('copy apart: a change to the copy leaves the original as it was', () => {
    const original = BadgeDetails.of([
      ['a', detail('a', { timeStamp: 1, state: 'BEGINING' })],
      ['b', detail('b', { timeStamp: 2 })],
      ['c', detail('c', { timeStamp: 3 })],
    ]);
    original.delete('b');
    const copy = original.copy();
    copy.set('a', detail('a', { timeStamp: 9 }));
    copy.set('d', detail('d', { timeStamp: 4 }));

    expect([...copy]).toEqual([
      ['a', detail('a', { timeStamp: 9 })],
      ['c', detail('c', { timeStamp: 3 })],
      ['d', detail('d', { timeStamp: 4 })],
    ]);
    expect([...original.values()]).toEqual([
      detail('a', { timeStamp: 1, state: 'BEGINING' }),
      detail('c', { timeStamp: 3 }),
    ]);
  });
});
