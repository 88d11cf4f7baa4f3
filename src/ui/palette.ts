/**
 * The app's colours, Material shades by name. Where a shade carries white text, the lightest
 * shade of its hue on which white text reads at 4.5:1 or better is used (purple 400 instead
 * of 300, red 700, green 800, blue 700), so every label stays readable.
 */
export const palette = {
  /** Buttons and the accent: purple 400 (purple 300, #BA68C8, reads at 3.6:1 under white). */
  accent: '#AB47BC',
  /** The desktop card's badge, which carries dark text: purple 300 and 100. */
  purple300: '#BA68C8',
  purple100: '#E1BEE7',
  /** The home button's icon. */
  purple: '#9C27B0',
  darkGrey: '#616161',
  /** Delete icons on white. */
  grey: '#757575',
  red: '#D32F2F',
  green: '#2E7D32',
  blue: '#1976D2',
  indigo: '#3F51B5',
  /** Pale backgrounds of panels and highlighted entries. */
  indigo50: '#E8EAF6',
  green100: '#C8E6C9',
  white: '#FFFFFF',
} as const;
