import { afterEach, describe, expect, it, vi } from 'vitest';

import { RxField } from './rx_field';

afterEach(() => {
  vi.useRealTimers();
});

describe('RxField', () => {
  it('tells its listeners of real changes only, and a stopped one no more', () => {
    const list: readonly number[] = [1];
    const field = new RxField(list);
    const seen: (readonly number[])[] = [];
    const stop = field.listen((value) => seen.push(value));
    field.value = list;
    field.value = [1, 2];
    stop();
    field.value = [3];
    expect(seen).toEqual([[1, 2]]);
    expect(field.value).toEqual([3]);
  });

  it('keeps a function that listens twice until each of its two listens stops', () => {
    const field = new RxField(0);
    const seen: number[] = [];
    const heard = (value: number) => seen.push(value);
    const stopFirst = field.listen(heard);
    field.listen(heard);
    field.value = 1;
    stopFirst();
    field.value = 2;
    expect(seen).toEqual([1, 1, 2]);
  });

  it('tells the others when one listener throws, and reports that error as uncaught', () => {
    vi.useFakeTimers();
    const field = new RxField('a');
    const seen: string[] = [];
    field.listen(() => {
      throw new Error('listener broke');
    });
    field.listen((value) => seen.push(value));
    field.value = 'b';
    expect(seen).toEqual(['b']);
    expect(() => vi.runAllTimers()).toThrow('listener broke');
  });

  it('lets a listener stop another while the change is told: that one hears nothing more', () => {
    const field = new RxField(0);
    const seen: string[] = [];
    let stopSecond = () => {};
    field.listen(() => {
      seen.push('first');
      stopSecond();
    });
    stopSecond = field.listen(() => seen.push('second'));
    field.value = 1;
    field.value = 2;
    expect(seen).toEqual(['first', 'first']);
  });
});
