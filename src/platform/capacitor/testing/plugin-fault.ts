/** A failure a fake plugin gives on demand: the next `times` calls of `method` (on `path`, if given). */
export interface PluginFault {
  method: string;
  path?: string;
  times?: number;
  /** For a write: how many of its bytes reach the file before it fails. */
  partialBytes?: number;
  /** The code the plugin rejects with; "FAKE-FAILURE" when absent. */
  code?: string;
  /** The message it rejects with; "injected METHOD failure" when absent. */
  message?: string;
}

/** Rejected like a native plugin call: an Error with the plugin's code. */
export class FakePluginError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/** The faults given to one fake, and every call made to it, in order. */
export class FakePluginCalls {
  readonly calls: [method: string, options: unknown][] = [];
  private readonly faults: PluginFault[] = [];

  failOn(fault: PluginFault): void {
    this.faults.push({ ...fault, times: fault.times ?? 1 });
  }

  /** Records the call; returns the fault it meets, if any, with one fewer time to go. */
  record(method: string, options: unknown, path?: string): PluginFault | undefined {
    this.calls.push([method, options]);
    const fault = this.faults.find((each) => each.method === method && (each.path === undefined || each.path === path));
    if (!fault) return undefined;
    fault.times! -= 1;
    if (fault.times! <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
    return fault;
  }

  /** Records the call and rejects when it meets a fault. */
  check(method: string, options: unknown, path?: string): void {
    const fault = this.record(method, options, path);
    if (fault) throw failure(fault);
  }

  /** The options of every call of the method. */
  of(method: string): unknown[] {
    return this.calls.filter(([name]) => name === method).map(([, options]) => options);
  }
}

export function failure(fault: PluginFault): FakePluginError {
  return new FakePluginError(fault.message ?? `injected ${fault.method} failure`, fault.code ?? 'FAKE-FAILURE');
}

/** For the plugin methods the bindings never call. */
export function notUsed(): Promise<never> {
  return Promise.reject(new Error('not used by the app'));
}
