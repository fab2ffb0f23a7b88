import { describe, expect, it } from 'vitest';

import { CurrentScopeHolder, NO_SCOPE, onKidChange, type CurrentScope } from './current_scope';

const kid = (kidId: string, classId = '2001', schoolId = '1001'): CurrentScope => ({
  kidId,
  classId,
  schoolId,
  entityId: kidId ? `e${kidId}` : null,
});

describe('onKidChange', () => {
  it.each<[string, CurrentScope[], string[]]>([
    ['another kid', [kid('4002')], ['4002']],
    ['the same kid in another class or school', [kid('4001', '2002'), kid('4001', '2002', '1002')], []],
    ['a sign-out', [NO_SCOPE], []],
    ['a sign-out, then the same kid signed in again', [NO_SCOPE, kid('4001')], ['4001']],
    ['a switch and back', [kid('4002'), kid('4002', '2003'), kid('4001')], ['4002', '4001']],
  ])('after %s calls the listener for %j', (_case, changes, expected) => {
    const holder = new CurrentScopeHolder(kid('4001'));
    const seen: string[] = [];
    onKidChange(holder, (scope) => seen.push(scope.kidId));
    for (const next of changes) holder.set(next);
    expect(seen).toEqual(expected);
  });

  it('hands the whole new scope and stops with the unsubscribe', () => {
    const holder = new CurrentScopeHolder(kid('4001'));
    const seen: CurrentScope[] = [];
    const stop = onKidChange(holder, (scope) => seen.push(scope));
    holder.set(kid('4002', '2002', '1002'));
    stop();
    holder.set(kid('4003'));
    expect(seen).toEqual([kid('4002', '2002', '1002')]);
  });
});
