import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

/** The colour the theme's scheme is generated from. */
const SEED = '#000000';

/**
 * Applies a Material 3 light scheme generated from the seed colour, as CSS custom
 * properties that the app's styles and Ionic's components read.
 */
export function applyTheme(root: HTMLElement): void {
  const scheme = themeFromSourceColor(argbFromHex(SEED)).schemes.light.toJSON();
  const colour = (name: keyof typeof scheme) => hexFromArgb(scheme[name]);
  const properties: Record<string, string> = {
    '--md-sys-color-primary': colour('primary'),
    '--md-sys-color-on-primary': colour('onPrimary'),
    '--md-sys-color-surface': colour('surface'),
    '--md-sys-color-on-surface': colour('onSurface'),
    '--md-sys-color-surface-variant': colour('surfaceVariant'),
    '--md-sys-color-on-surface-variant': colour('onSurfaceVariant'),
    '--md-sys-color-outline': colour('outline'),
    '--ion-color-primary': colour('primary'),
    '--ion-color-primary-contrast': colour('onPrimary'),
    '--ion-background-color': colour('surface'),
    '--ion-text-color': colour('onSurface'),
    '--ion-toolbar-background': colour('surfaceVariant'),
    '--ion-toolbar-color': colour('onSurfaceVariant'),
  };
  for (const [name, value] of Object.entries(properties)) root.style.setProperty(name, value);
}
