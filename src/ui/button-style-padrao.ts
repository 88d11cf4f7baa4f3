import type { CSSProperties } from 'react';

/** The standard button look: one colour in every state, corners rounded at 6. */
export const ButtonStylePadrao = {
  retornaButtonStylePadrao(colour: string): CSSProperties {
    return {
      '--background': colour,
      '--background-activated': colour,
      '--background-focused': colour,
      '--background-hover': colour,
      '--background-activated-opacity': 0,
      '--background-focused-opacity': 0,
      '--background-hover-opacity': 0,
      '--border-radius': '6px',
      '--color': '#FFFFFF',
      // Disabled buttons keep their colour too.
      opacity: 1,
    } as CSSProperties;
  },
};
