import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  ChangeBottomTab,
  ClassLoadFinish,
  EventBus,
  LoginFinish,
  OpenEMIMConversation,
  OpenEventDetailView,
  UnreadMsgCount,
} from './event_bus';

// Lets queued microtasks (and with them the bus's deliveries) run.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class SpecialLogin extends LoginFinish {}

describe('EventBus', () => {
  const unsubscribes: (() => void)[] = [];
  afterEach(() => {
    unsubscribes.splice(0).forEach((u) => u());
  });

  it('delivers after fire has returned, to listeners in subscription order', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    unsubscribes.push(bus.on(LoginFinish, () => log.push('first')));
    unsubscribes.push(bus.onAny(() => log.push('any')));
    unsubscribes.push(bus.on(LoginFinish, () => log.push('second')));
    bus.fire(new LoginFinish());
    log.push('fired');
    await settle();
    expect(log).toEqual(['fired', 'first', 'any', 'second']);
  });

  it('keeps the firing order of events', async () => {
    const bus = new EventBus();
    const counts: number[] = [];
    unsubscribes.push(bus.on(UnreadMsgCount, (e) => counts.push(e.count)));
    bus.fire(new UnreadMsgCount(3));
    bus.fire(new UnreadMsgCount(0));
    bus.fire(new UnreadMsgCount(7));
    await settle();
    expect(counts).toEqual([3, 0, 7]);
  });

  it('hands each listener only its class and its subclasses', async () => {
    const bus = new EventBus();
    const seen: object[] = [];
    unsubscribes.push(bus.on(LoginFinish, (e) => seen.push(e)));
    const special = new SpecialLogin();
    const tab = new ChangeBottomTab(2);
    bus.fire(tab);
    bus.fire(special);
    await settle();
    expect(seen).toEqual([special]);
    expect(seen[0]).toBe(special);
  });

  it('does not keep events for listeners that subscribe after the firing', async () => {
    const bus = new EventBus();
    const late = vi.fn();
    bus.fire(new ClassLoadFinish('c1'));
    unsubscribes.push(bus.on(ClassLoadFinish, late));
    await settle();
    expect(late).not.toHaveBeenCalled();
  });

  it('delivers nothing after unsubscribe, also an event fired just before it', async () => {
    const bus = new EventBus();
    const listener = vi.fn();
    const unsubscribe = bus.on(LoginFinish, listener);
    bus.fire(new LoginFinish());
    unsubscribe();
    bus.fire(new LoginFinish());
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('goes on to the next listener when one throws, and the thrower still hears later events', async () => {
    const bus = new EventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    unsubscribes.push(
      bus.on(LoginFinish, () => {
        calls.push('thrower');
        throw new Error('boom');
      }),
    );
    unsubscribes.push(bus.on(LoginFinish, () => calls.push('next')));
    expect(() => bus.fire(new LoginFinish())).not.toThrow();
    bus.fire(new LoginFinish());
    await settle();
    expect(calls).toEqual(['thrower', 'next', 'thrower', 'next']);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('survives a throwing listener of an event without a class', async () => {
    const bus = new EventBus();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const next = vi.fn();
    unsubscribes.push(
      bus.onAny(() => {
        throw new Error('boom');
      }),
    );
    unsubscribes.push(bus.onAny(next));
    bus.fire(Object.create(null) as object);
    await settle();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('delivers an event fired by a listener after the current one', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    unsubscribes.push(
      bus.on(LoginFinish, () => {
        log.push('login');
        bus.fire(new ChangeBottomTab(2));
      }),
    );
    unsubscribes.push(bus.on(LoginFinish, () => log.push('login 2')));
    unsubscribes.push(bus.on(ChangeBottomTab, (e) => log.push(`tab ${e.index}`)));
    bus.fire(new LoginFinish());
    await settle();
    expect(log).toEqual(['login', 'login 2', 'tab 2']);
  });

  it('firing with nobody listening does nothing', async () => {
    const bus = new EventBus();
    expect(() => bus.fire(new ClassLoadFinish('c1'))).not.toThrow();
    await settle();
  });
});

describe('events', () => {
  it('default their optional texts to null', () => {
    expect(new OpenEventDetailView({ eventId: 'e1' })).toEqual({ eventId: 'e1', eventType: null });
  });

  it.each([
    ['a blank target', { targetId: '  ', conversationType: 'ChatType.Chat' }],
    ['an unknown conversation type', { targetId: 'u1', conversationType: 'Chat' }],
  ])('OpenEMIMConversation refuses %s', (_name, fields) => {
    expect(
      () => new OpenEMIMConversation(fields as ConstructorParameters<typeof OpenEMIMConversation>[0]),
    ).toThrow(TypeError);
  });

  it.each([() => new ChangeBottomTab(1.5), () => new UnreadMsgCount(Number.NaN)])(
    'integer fields refuse other numbers (%#)',
    (build) => {
      expect(build).toThrow(TypeError);
    },
  );
});
