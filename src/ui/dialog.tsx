import { type ReactNode, useEffect, useId, useRef } from 'react';

interface DialogProps {
  open: boolean;
  /** Shown as the dialog's heading and read out as its name. */
  title?: string;
  /** Closing without a choice: a tap on the dimmed background, Escape, or the device's back. */
  onDismiss: () => void;
  children?: ReactNode;
  /** The row of buttons at the end. */
  actions?: ReactNode;
  className?: string;
}

/**
 * A modal dialog above every page. The browser's own modal dialog keeps the focus inside
 * it and hides the rest from assistive technology while it is open.
 */
export function Dialog({ open, title, onDismiss, children, actions, className }: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !dialog.open) dialog.showModal();
    if (!open && dialog.open) dialog.close();
  }, [open]);

  return (
    <dialog
      ref={ref}
      className={`app-dialog ${className ?? ''}`}
      aria-labelledby={title ? titleId : undefined}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
      onClick={(event) => {
        // A click on the dialog element itself, not its content, is on the backdrop.
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      {open && (
        <div className="app-dialog-body">
          {title && (
            <h2 id={titleId} className="app-dialog-title">
              {title}
            </h2>
          )}
          {children}
          {actions && <div className="app-dialog-actions">{actions}</div>}
        </div>
      )}
    </dialog>
  );
}
