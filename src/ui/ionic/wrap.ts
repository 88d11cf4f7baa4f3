import React from 'react';
import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';

/*
 * Each Ionic component the app uses is wrapped for React in a module of its own, beside this
 * one, and defined when that module loads. A page imports the modules of the components it
 * shows, so a component comes with the first page that needs it and not before.
 */

export type Detail<T> = EventName<CustomEvent<T>>;

export function wrap<I extends HTMLElement, E extends Record<string, EventName> = Record<never, never>>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events?: { [K in keyof E]: string },
) {
  return createComponent<I, E>({
    tagName,
    // Its prototype tells which props are set as properties rather than attributes.
    elementClass: elementClass as never,
    react: React,
    events: events as E | undefined,
    defineCustomElement,
  });
}
