import { type ReactNode, useId, useLayoutEffect, useRef } from 'react';
import { useBackStack } from './navigation.tsx';
import { useStackWhenCrowded } from './stack-when-crowded.ts';

interface DialogProps {
  open: boolean;
  /** Shown as the dialog's heading and read out as its name. */
  title?: string;
  /** The name read out for a dialog without a title. */
  label?: string;
  /** Closing without a choice: a tap on the dimmed background, Escape, or back. */
  onDismiss: () => void;
  children?: ReactNode;
  /** The row of buttons at the end. */
  actions?: ReactNode;
  className?: string;
}

/**
 * A modal dialog above every page. The browser's own modal dialog keeps the focus inside
 * it and hides the rest from assistive technology while it is open. An open dialog is a
 * layer of the back stack, so back closes the dialog on top and nothing beneath it; a
 * dialog with a text field opens with the cursor in it.
 */
export function Dialog({ open, title, label, onDismiss, children, actions, className }: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const backStack = useBackStack();
  const dismiss = useRef(onDismiss);
  const actionsRow = useRef<HTMLDivElement>(null);
  useStackWhenCrowded(actionsRow, open && actions !== undefined);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!open || !dialog) return;
    dialog.showModal();
    void focusFirstField(dialog);
    const layer = backStack.push(() => dismiss.current());
    return () => {
      layer.remove();
      if (dialog.open) dialog.close();
    };
  }, [open, backStack]);

  return (
    <dialog
      ref={ref}
      className={`app-dialog ${className ?? ''}`}
      aria-labelledby={title ? titleId : undefined}
      aria-label={title ? undefined : label}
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
          {actions && (
            <div ref={actionsRow} className="app-dialog-actions">
              {actions}
            </div>
          )}
        </div>
      )}
    </dialog>
  );
}

/** Puts the cursor in the dialog's first text field, once the field has drawn its own input (a frame or two). */
async function focusFirstField(dialog: HTMLDialogElement): Promise<void> {
  const field = dialog.querySelector<HTMLIonInputElement | HTMLIonTextareaElement>('ion-input, ion-textarea');
  if (!field) return;
  for (let frames = 0; !field.querySelector('input, textarea'); frames++) {
    if (frames === 10) return;
    await new Promise(requestAnimationFrame);
  }
  if (dialog.open && dialog.contains(field)) await field.setFocus();
}
