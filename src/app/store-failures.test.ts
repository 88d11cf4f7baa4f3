/*
 * Takes one StoreFailures through reports made before, during and after a listener's time,
 * checking by box name what was heard and in what order.
 */
import { describe, expect, it } from 'vitest';
import type { StoreFailure } from '../store/index.ts';
import { StoreFailures } from './store-failures.ts';

const failure = (boxName: string): StoreFailure => ({ boxName, error: new Error(`no room for ${boxName}`) });

describe('StoreFailures', () => {
  it('keeps the latest failure that nobody heard for the first listener, and then tells each as it comes', () => {
    const failures = new StoreFailures();
    failures.report(failure('formaobjetivo'));
    // Overwrites 'formaobjetivo' in the single waiting slot, so that one is never heard.
    failures.report(failure('formasavaliacao'));
    const heard: string[] = [];
    const stop = failures.listen((f) => heard.push(f.boxName));
    failures.report(failure('escola'));
    expect(heard).toEqual(['formasavaliacao', 'escola']);

    // Once the listener has gone, a failure waits again, and only for one new listener.
    stop();
    failures.report(failure('professor'));
    expect(heard).toEqual(['formasavaliacao', 'escola']);
    const later: string[] = [];
    failures.listen((f) => later.push(f.boxName));
    // The listen call above has already emptied the slot; a second replay would add 'again
    // professor' to the list.
    failures.listen((f) => later.push(`again ${f.boxName}`));
    expect(later).toEqual(['professor']);
  });
});
