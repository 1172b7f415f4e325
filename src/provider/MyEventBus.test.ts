/*
 * Exercises the event bus through its public function: delivery order, names without callbacks,
 * both forms of `off`, and changes made during a delivery. Callbacks push into a local array, so
 * one comparison covers both which of them ran and in what order. The bus is shared by all the
 * tests here, so each takes a new event name to keep earlier registrations out of its results.
 */
import { describe, expect, it } from 'vitest';
import { type EventName, MyEventBus } from './MyEventBus';

let n = 0;
/** A name of its own per test: the bus lives for the whole process. */
const fresh = () => `event-${++n}` as EventName;

describe('MyEventBus', () => {
  it('is one instance and calls the last registered first, with the argument or none', () => {
    expect(MyEventBus()).toBe(MyEventBus());
    const name = fresh();
    const calls: Array<[string, unknown]> = [];
    const a = (arg?: unknown) => calls.push(['A', arg]);
    MyEventBus().on(name, a);
    MyEventBus().on(name, (arg) => calls.push(['B', arg]));
    MyEventBus().on(name, a);
    MyEventBus().on(name, null);
    MyEventBus().send(name, { gk: '7' });
    MyEventBus().send(name);
    // The list is [A, B, A], since null is not stored, and it is walked from the end. Each send
    // therefore gives A, B, A.
    expect(calls).toEqual([
      ['A', { gk: '7' }],
      ['B', { gk: '7' }],
      ['A', { gk: '7' }],
      ['A', undefined],
      ['B', undefined],
      ['A', undefined],
    ]);
  });

  it('does nothing for a name nobody registered, or one registered only with none', () => {
    const name = fresh();
    MyEventBus().on(name, undefined);
    expect(() => MyEventBus().send(name, 1)).not.toThrow();
    expect(() => MyEventBus().off(name)).not.toThrow();
  });

  it('off(name) drops every callback of the name; a later on starts a new list', () => {
    const name = fresh();
    const calls: string[] = [];
    MyEventBus().on(name, () => calls.push('lower screen'));
    MyEventBus().on(name, () => calls.push('upper screen'));
    MyEventBus().off(name);
    MyEventBus().send(name);
    expect(calls).toEqual([]);
    // `off(name)` leaves null under the name, which `on` treats like a missing list.
    MyEventBus().on(name, () => calls.push('again'));
    MyEventBus().send(name);
    expect(calls).toEqual(['again']);
  });

  it('off(name, callback) removes only that registration, so the same screen lower in the stack still hears', () => {
    const name = fresh();
    const calls: string[] = [];
    const lower = () => calls.push('lower');
    const upper = () => calls.push('upper');
    const twice = () => calls.push('twice');
    MyEventBus().on(name, lower);
    MyEventBus().on(name, twice);
    MyEventBus().on(name, upper);
    MyEventBus().on(name, twice);
    MyEventBus().off(name, upper);
    MyEventBus().off(name, twice);
    MyEventBus().off(name, () => calls.push('never registered'));
    MyEventBus().send(name);
    // [lower, twice, upper, twice] loses `upper` and then the last `twice`, while the unknown
    // function matches nothing. That leaves [lower, twice], called from the end.
    expect(calls).toEqual(['twice', 'lower']);
  });

  it('a delivery under way is not changed by callbacks that register or drop listeners of the name', () => {
    const name = fresh();
    const calls: string[] = [];
    MyEventBus().on(name, () => calls.push('first'));
    MyEventBus().on(name, () => {
      calls.push('second');
      MyEventBus().off(name);
      MyEventBus().on(name, () => calls.push('late'));
    });
    MyEventBus().send(name);
    // The later registration runs first and replaces the list, but the send walks its own copy and
    // still reaches `first`. `late` is heard from the next send on.
    expect(calls).toEqual(['second', 'first']);
    MyEventBus().send(name);
    expect(calls).toEqual(['second', 'first', 'late']);
  });
});
