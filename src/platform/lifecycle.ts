/** The application's states as the platform reports them. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AppLifecycle {
  /** Calls the listener on every change of state; returns the function that stops it. */
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  /** Calls the listener when the device's back button is pressed; returns the function that stops it. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (the device's back on the first page). */
  exitApp(): void;
}
