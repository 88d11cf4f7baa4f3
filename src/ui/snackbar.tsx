import { type ReactNode, createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

/** A short message at the bottom of the screen that goes away by itself. */
export interface Snackbar {
  show(text: string): void;
}

const SnackbarContext = createContext<Snackbar | null>(null);

export function useSnackbar(): Snackbar {
  const snackbar = useContext(SnackbarContext);
  if (!snackbar) throw new Error('useSnackbar needs a SnackbarHost above it');
  return snackbar;
}

/** How long a message stays, long enough to read a sentence. */
const SHOWN_FOR_MS = 4000;

export function SnackbarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; serial: number } | null>(null);
  const show = useCallback((text: string) => {
    setMessage((current) => ({ text, serial: (current?.serial ?? 0) + 1 }));
  }, []);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(null), SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, [message]);
  const snackbar = useMemo(() => ({ show }), [show]);
  return (
    <SnackbarContext.Provider value={snackbar}>
      {children}
      {/* Always present, so screen readers announce each new message as it appears. */}
      <div className="snackbar-region" role="status" aria-live="polite">
        {message && (
          <div key={message.serial} className="snackbar">
            <span className="snackbar-text">{message.text}</span>
          </div>
        )}
      </div>
    </SnackbarContext.Provider>
  );
}
