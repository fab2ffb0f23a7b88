import { BehaviorSubject, Subject, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { ObservableController, Rx, StreamRx } from './rx';

describe('Rx', () => {
  it('notifies listeners of changes only, not of the same value set again', () => {
    const list: readonly number[] = [1];
    const rx = new Rx(list);
    const seen: (readonly number[])[] = [];
    const stop = rx.listen((v) => seen.push(v));
    rx.value = list;
    rx.value = [1, 2];
    stop();
    rx.value = [3];
    expect(seen).toEqual([[1, 2]]);
    expect(rx.value).toEqual([3]);
  });

  it('over a subject kept elsewhere reads, sets and hears that subject', () => {
    const subject = new BehaviorSubject('idle');
    const rx = Rx.over(subject);
    const seen: string[] = [];
    rx.listen((v) => seen.push(v));
    subject.next('open');
    rx.value = 'held';
    expect(seen).toEqual(['open', 'held']);
    expect(subject.getValue()).toBe('held');
  });

  it('gives a late subscriber of the stream the current value at once', () => {
    const rx = new Rx('a');
    rx.value = 'b';
    const seen: string[] = [];
    rx.stream.subscribe((v) => seen.push(v)).unsubscribe();
    expect(seen).toEqual(['b']);
  });
});

describe('ObservableController.update', () => {
  it.each([
    { ids: ['reddot'], heard: ['reddot', 'any'] },
    { ids: ['other'], heard: ['any'] },
    { ids: undefined, heard: ['reddot', 'any'] },
  ])('update($ids) reaches $heard', ({ ids, heard }) => {
    const controller = new ObservableController();
    const got: string[] = [];
    controller.onUpdate('reddot', () => got.push('reddot'));
    controller.onUpdate(null, () => got.push('any'));
    controller.update(ids);
    expect(got).toEqual(heard);
  });
});

describe('StreamRx', () => {
  it('subscribes with its first listener, keeps the last value and stops with the last one', () => {
    const source = new Subject<number>();
    let subscribed = 0;
    const rx = new StreamRx(
      0,
      () => {
        subscribed += 1;
        return source;
      },
      () => {},
    );
    source.next(1);
    expect(rx.value).toBe(0);
    const seen: number[] = [];
    const stopA = rx.listen((v) => seen.push(v));
    const stopB = rx.listen(() => {});
    source.next(2);
    stopA();
    stopA();
    source.next(3);
    stopB();
    source.next(4);
    expect({ subscribed, seen, value: rx.value, observed: source.observed }).toEqual({
      subscribed: 1,
      seen: [2],
      value: 3,
      observed: false,
    });
  });

  it('hands a failed stream to its error sink', () => {
    const errors: unknown[] = [];
    const rx = new StreamRx(
      0,
      () => throwError(() => new Error('gone')),
      (e) => errors.push(e),
    );
    rx.listen(() => {})();
    expect(errors).toEqual([new Error('gone')]);
  });
});

describe('ObservableController.revisionOf', () => {
  it('counts the updates that name the id or none, from the first ask, in one field per id', () => {
    const controller = new ObservableController();
    controller.update(['reddot']);
    const revision = controller.revisionOf('reddot');
    expect(revision.value).toBe(0);
    controller.update(['other']);
    controller.update(['reddot', 'other']);
    controller.update();
    expect(revision.value).toBe(2);
    expect(controller.revisionOf('reddot')).toBe(revision);
    expect(controller.revisionOf('other').value).toBe(0);
  });
});
