/*
 * Checks how plugin events become app states, how back presses are passed on, and how listeners
 * are removed. Fake listeners stand in for the plugin's event side and a recorder for its
 * `exitApp`, while log lines collect in an array. Tests usually subscribe, let pending promises
 * settle, send events by hand and compare what the app's callback received.
 */
import type { AppPlugin } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../lifecycle.ts';
import { createCapacitorLifecycle } from './capacitor-lifecycle.ts';
import { FakeListeners, settle } from './testing/fake-listeners.ts';
import { FakePluginCalls, notUsed } from './testing/plugin-fault.ts';

function setUp() {
  const events = new FakeListeners();
  const plugin = new FakePluginCalls();
  const app: AppPlugin = {
    addListener: events.addListener as AppPlugin['addListener'],
    // Being async turns a throw from `check` into a rejected promise, which is what the
    // lifecycle's `.catch` handles; a synchronous throw would go past it.
    exitApp: async () => plugin.check('exitApp', undefined),
    getInfo: notUsed,
    getState: notUsed,
    getLaunchUrl: notUsed,
    minimizeApp: notUsed,
    getAppLanguage: notUsed,
    toggleBackButtonHandler: notUsed,
    removeAllListeners: notUsed,
  };
  const lines: string[] = [];
  return { events, plugin, lines, lifecycle: createCapacitorLifecycle(app, (line) => lines.push(line)) };
}

/**
 * Pairs each event name with its payload, so a case can be written as a plain list and replayed in
 * order; `pause` and `resume` carry none.
 */
type Event = ['pause'] | ['resume'] | ['appStateChange', { isActive: boolean }];
const stopped: Event = ['appStateChange', { isActive: false }];
const started: Event = ['appStateChange', { isActive: true }];

describe('the app lifecycle on a device', () => {
  // The state starts as resumed and repeats are dropped. Going home and back sends four events but
  // gives three states, since `resume` adds nothing after `started`. Under an ad there is no stop,
  // so paused never appears. In the last case the second return sends `resume` before `started`,
  // and the result is the same in either order.
  it.each<[string, Event[], LifecycleState[]]>([
    ['to the home screen and back', [['pause'], stopped, started, ['resume']], ['inactive', 'paused', 'resumed']],
    ['covered by an ad and back', [['pause'], started, ['resume']], ['inactive', 'resumed']],
    ['a return without a pause changes nothing', [started, ['resume']], []],
    [
      'twice away and back',
      [['pause'], stopped, started, ['resume'], ['pause'], stopped, ['resume'], started],
      ['inactive', 'paused', 'resumed', 'inactive', 'paused', 'resumed'],
    ],
  ])('%s', async (_, sent, expected) => {
    const { events, lifecycle } = setUp();
    const states: LifecycleState[] = [];
    lifecycle.onStateChange((state) => states.push(state));
    await settle();
    for (const [name, data] of sent) events.emit(name, data);
    expect(states).toEqual(expected);
  });

  // With the handles held back there is nothing to call `remove` on when the listeners are
  // stopped. Events sent in that gap must still reach nobody, and each listener must be removed
  // once its handle arrives.
  it('removes its plugin listeners when stopped, even before the plugin handed their handles back', async () => {
    const { events, lifecycle } = setUp();
    events.holdHandles = true;
    const states: LifecycleState[] = [];
    const stopStates = lifecycle.onStateChange((state) => states.push(state));
    const presses: number[] = [];
    const stopBack = lifecycle.onBackButton(() => presses.push(1));
    // Three listeners for the states and one for the back button.
    expect(events.count()).toBe(4);
    stopStates();
    stopBack();
    events.emit('pause');
    events.emit('backButton', { canGoBack: false });
    events.handOverHandles();
    await settle();
    expect(events.count()).toBe(0);
    expect(states).toEqual([]);
    expect(presses).toEqual([]);
  });

  // `canGoBack` makes no difference: both values count as a press. The third press comes after the
  // stop, so the total stays at 2.
  it('passes each press of the back button on until stopped', async () => {
    const { events, lifecycle } = setUp();
    let presses = 0;
    const stop = lifecycle.onBackButton(() => (presses += 1));
    await settle();
    events.emit('backButton', { canGoBack: true });
    events.emit('backButton', { canGoBack: false });
    stop();
    await settle();
    events.emit('backButton', { canGoBack: false });
    expect(presses).toBe(2);
    expect(events.count('backButton')).toBe(0);
  });

  // `exitApp` returns nothing to await, so a failure can show only in the log. The fault is set
  // between the two calls: both are recorded, but just the second one logs.
  it('leaves the app through the plugin, and logs when it cannot', async () => {
    const { plugin, lines, lifecycle } = setUp();
    lifecycle.exitApp();
    plugin.failOn({ method: 'exitApp' });
    lifecycle.exitApp();
    await settle();
    expect(plugin.of('exitApp')).toHaveLength(2);
    expect(lines).toEqual(['Could not leave the app: Error: injected exitApp failure']);
  });

  // Both subscriptions are stopped at once. The back button listener was never added, so it logs
  // the failed add and no failed removal; of the state listeners, only `pause` fails to go.
  it('logs a listener the plugin would not add or remove', async () => {
    const { events, lines, lifecycle } = setUp();
    events.faults.failOn({ method: 'addListener', path: 'backButton' });
    events.faults.failOn({ method: 'remove', path: 'pause' });
    lifecycle.onBackButton(() => {})();
    lifecycle.onStateChange(() => {})();
    await settle();
    expect(lines).toEqual([
      'A plugin listener could not be added: Error: injected addListener failure',
      'A plugin listener could not be removed: Error: injected remove failure',
    ]);
  });
});
