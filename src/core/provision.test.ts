/*
 * Covers the life of shared objects, from registration to disposal, and the listener calls they
 * build on. Factories log their name when run, so the tests can tell creation apart from mere
 * registration or look-up.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier.js';
import { Provision } from './provision.js';

/**
 * Empty subclasses suffice, because the registry uses the class itself as its key.
 */
class A extends ChangeNotifier {}
class B extends ChangeNotifier {}
class C extends ChangeNotifier {}

function maker<T>(made: string[], name: string, create: () => T): () => T {
  return () => {
    made.push(name);
    return create();
  };
}

describe('Provision', () => {
  it('creates lazily at the first look-up, eagerly where asked, and once only', () => {
    const made: string[] = [];
    const p = new Provision()
      .register(
        A,
        maker(made, 'A', () => new A()),
      )
      .register(
        B,
        maker(made, 'B', () => new B()),
        { eager: true },
      )
      .register(
        C,
        maker(made, 'C', () => new C()),
      );
    expect(made).toEqual([]);
    p.build();
    // A second build must not run the eager factory again.
    p.build();
    expect(made).toEqual(['B']);
    expect(p.get(C)).toBe(p.get(C));
    expect(made).toEqual(['B', 'C']);
  });

  it('disposes exactly what it created and creates nothing for that', () => {
    // Spying on this prototype leaves the other classes' dispose calls uncounted.
    const disposeA = vi.spyOn(A.prototype, 'dispose');
    const made: string[] = [];
    const p = new Provision()
      .register(
        A,
        maker(made, 'A', () => new A()),
      )
      .register(
        B,
        maker(made, 'B', () => new B()),
      );
    p.get(A);
    p.dispose();
    // Refused before its factory runs, which is why made still holds only 'A'.
    expect(() => p.get(B)).toThrow(/disposed/);
    expect(made).toEqual(['A']);
    expect(disposeA).toHaveBeenCalledTimes(1);
  });

  it('refuses unknown and doubly registered types', () => {
    const p = new Provision().register(A, () => new A());
    expect(() => p.get(B)).toThrow(/not provided/);
    expect(() => p.register(A, () => new A())).toThrow(/twice/);
  });
});

describe('ChangeNotifier', () => {
  it('calls each listener once per notification, also one that removes itself', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      // Removal in the middle of a notification must not make the next listener miss its call.
      n.removeListener(once);
    };
    n.addListener(once);
    n.addListener(() => calls.push('always'));
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['once', 'always', 'always']);
    n.dispose();
    // Notifying after dispose must not throw.
    n.notifyListeners();
    expect(n.listenerCount).toBe(0);
  });
});
