/**
 * The Material 3 light colour scheme generated from the seed colour black. It is generated
 * once, ahead of time, rather than at every start: the values never change, and computing
 * them costs a slow phone a noticeable part of its start-up. theme.test.ts checks them
 * against the generator.
 */
export const SEED = '#000000';

export const scheme = {
  primary: '#984061',
  onPrimary: '#ffffff',
  surface: '#fffbff',
  onSurface: '#201a1b',
  surfaceVariant: '#f2dde1',
  onSurfaceVariant: '#514347',
  outline: '#837377',
} as const;

/** Applies the scheme as CSS custom properties that the app's styles and Ionic's components read. */
export function applyTheme(root: HTMLElement): void {
  const properties: Record<string, string> = {
    '--md-sys-color-primary': scheme.primary,
    '--md-sys-color-on-primary': scheme.onPrimary,
    '--md-sys-color-surface': scheme.surface,
    '--md-sys-color-on-surface': scheme.onSurface,
    '--md-sys-color-surface-variant': scheme.surfaceVariant,
    '--md-sys-color-on-surface-variant': scheme.onSurfaceVariant,
    '--md-sys-color-outline': scheme.outline,
    '--ion-color-primary': scheme.primary,
    '--ion-color-primary-contrast': scheme.onPrimary,
    '--ion-background-color': scheme.surface,
    '--ion-text-color': scheme.onSurface,
    '--ion-toolbar-background': scheme.surfaceVariant,
    '--ion-toolbar-color': scheme.onSurfaceVariant,
  };
  for (const [name, value] of Object.entries(properties)) root.style.setProperty(name, value);
}
