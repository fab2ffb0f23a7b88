import { describe, expect, it } from 'vitest';

import { defineMessage, f } from '../../models/core/message';
import { TypeRegistry } from '../../models/core/type_registry';

import { param, readParams } from './route_params';
import { decodeRecordParam } from './route_record_param';
import { RouteQuery } from './route_query';

const read = <S extends Parameters<typeof readParams>[0]>(spec: S, query: string) =>
  readParams(spec, RouteQuery.parse(query));

describe('readParams', () => {
  it.each([
    ['canShare=true', true],
    ['canShare=TRUE', false],
    ['canShare=True', false],
    ['canShare=1', false],
    ['canShare=', false],
    ['canShare=%20true', false],
    ['', false],
    ['canShare=false&canShare=true', false],
    ['canShare=true&canShare=false', true],
  ])('reads the flag in %j as %s', (query, expected) => {
    expect(read({ canShare: param.flag }, query).values.canShare).toBe(expected);
  });

  it.each([
    ['parentId=42', 42, []],
    ['parentId=-7', -7, []],
    ['parentId=+3', 3, []],
    ['', 0, []],
    ['parentId=4.5', null, ['notAWholeNumber']],
    ['parentId=12abc', null, ['notAWholeNumber']],
    ['parentId=', null, ['notAWholeNumber']],
    ['parentId=99999999999999999999', null, ['notAWholeNumber']],
  ])('reads the integer in %j as %s', (query, expected, reasons) => {
    const { values, problems } = read({ parentId: param.integer }, query);
    expect(values.parentId).toBe(expected);
    expect(problems.map((problem) => problem.reason)).toEqual(reasons);
  });

  it('gives text unchanged, an empty value empty, an absent one undefined', () => {
    const { values } = read({ a: param.text, b: param.text, c: param.text }, 'a=%E4%BD%A0+x&b=');
    expect(values).toEqual({ a: '你 x', b: '', c: undefined });
  });

  it.each([
    ['taskItem=%7B%22id%22%3A%22t1%22%7D', { id: 't1' }, []],
    ['', null, []],
    ['taskItem=', null, []],
    ['taskItem=%7Bnot%20json', null, ['notJson']],
    ['taskItem=%5B1%2C2%5D', null, ['notAnObject']],
    ['taskItem=null', null, ['notAnObject']],
  ])('reads the record in %j', (query, expected, reasons) => {
    const { values, problems } = read({ taskItem: param.record('EventTaskItemDTO') }, query);
    expect(values.taskItem).toEqual(expected);
    expect(problems.map((problem) => problem.reason)).toEqual(reasons);
  });

  it('ignores keys the spec does not name', () => {
    expect(read({ eventId: param.text }, 'eventId=1&needUpload=true').values).toEqual({ eventId: '1' });
  });
});

describe('decodeRecordParam', () => {
  class NoticeFixture extends defineMessage('NoticeFixture', { title: f.str(), count: f.int() }) {}
  const registry = new TypeRegistry();
  registry.registerMessages([NoticeFixture]);

  it('turns the record into its message type', () => {
    const notice = decodeRecordParam<NoticeFixture>({ title: '通知', count: 2 }, 'NoticeFixture', registry);
    expect(notice).toBeInstanceOf(NoticeFixture);
    expect(notice?.title).toBe('通知');
    expect(notice?.count).toBe(2);
  });

  it.each([
    ['an absent record', null, 'NoticeFixture'],
    ['a field of the wrong kind', { title: 'x', count: 'many' }, 'NoticeFixture'],
    ['a type not registered', { title: 'x' }, 'Nobody'],
  ])('gives null for %s', (_label, record, typeName) => {
    expect(decodeRecordParam(record, typeName, registry)).toBeNull();
  });
});
