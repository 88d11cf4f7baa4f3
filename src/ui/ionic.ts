/**
 * The Ionic components the app uses, each wrapped for React on its own. Importing them one
 * by one (rather than the whole Ionic React package) keeps every component that a page does
 * not use out of the start-up bundle.
 */
import React from 'react';
import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type {
  CheckboxChangeEventDetail,
  InputInputEventDetail,
  RadioGroupChangeEventDetail,
  TextareaInputEventDetail,
} from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import {
  IonButton as IonButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonContent as IonContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import { IonInput as IonInputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonItem as IonItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel as IonLabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonList as IonListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { IonRadio as IonRadioElement, defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import {
  IonRadioGroup as IonRadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import {
  IonTextarea as IonTextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import { IonTitle as IonTitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { IonIcon as IonIconElement, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/**
 * The type of an event prop. At run time it is a plain string, the DOM event's name; the EventName
 * brand exists for the compiler alone and makes a handler for Detail<T> receive a CustomEvent
 * whose detail is T.
 */
export type Detail<T> = EventName<CustomEvent<T>>;

export function wrap<I extends HTMLElement, E extends Record<string, EventName> = Record<never, never>>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events?: { [K in keyof E]: string },
) {
  // Creating the component also runs defineCustomElement, so the tag is registered as soon as the
  // module calling wrap loads, before React can render it. The cast on `events` changes nothing at
  // run time, as a branded name is the same string.
  return createComponent<I, E>({
    tagName,
    // Its prototype tells which props are set as properties rather than attributes.
    elementClass: elementClass as never,
    react: React,
    events: events as E | undefined,
    defineCustomElement,
  });
}

export const IonApp = wrap<HTMLIonAppElement>('ion-app', IonAppElement, defineApp);
export const IonHeader = wrap<HTMLIonHeaderElement>('ion-header', IonHeaderElement, defineHeader);
export const IonToolbar = wrap<HTMLIonToolbarElement>('ion-toolbar', IonToolbarElement, defineToolbar);
export const IonTitle = wrap<HTMLIonTitleElement>('ion-title', IonTitleElement, defineTitle);
export const IonButtons = wrap<HTMLIonButtonsElement>('ion-buttons', IonButtonsElement, defineButtons);
/**
 * Needs no event map: a click is a native DOM event, which React's own onClick handles.
 */
export const IonButton = wrap<HTMLIonButtonElement>('ion-button', IonButtonElement, defineButton);
export const IonContent = wrap<HTMLIonContentElement>('ion-content', IonContentElement, defineContent);
export const IonIcon = wrap<HTMLIonIconElement>('ion-icon', IonIconElement, defineIcon);
export const IonList = wrap<HTMLIonListElement>('ion-list', IonListElement, defineList);
export const IonItem = wrap<HTMLIonItemElement>('ion-item', IonItemElement, defineItem);
export const IonLabel = wrap<HTMLIonLabelElement>('ion-label', IonLabelElement, defineLabel);
/**
 * Has no change event of its own here; the choice is reported by the IonRadioGroup around it.
 */
export const IonRadio = wrap<HTMLIonRadioElement>('ion-radio', IonRadioElement, defineRadio);
/**
 * ionInput fires as the user types, and the new text is in event.detail.value.
 */
export const IonInput = wrap<HTMLIonInputElement, { onIonInput: Detail<InputInputEventDetail> }>(
  'ion-input',
  IonInputElement,
  defineInput,
  {
    onIonInput: 'ionInput',
  },
);
export const IonTextarea = wrap<HTMLIonTextareaElement, { onIonInput: Detail<TextareaInputEventDetail> }>(
  'ion-textarea',
  IonTextareaElement,
  defineTextarea,
  {
    onIonInput: 'ionInput',
  },
);
/**
 * The new state is in event.detail.checked; detail.value is the checkbox's form value, which does
 * not tell whether it is ticked.
 */
export const IonCheckbox = wrap<HTMLIonCheckboxElement, { onIonChange: Detail<CheckboxChangeEventDetail> }>(
  'ion-checkbox',
  IonCheckboxElement,
  defineCheckbox,
  {
    onIonChange: 'ionChange',
  },
);
/**
 * One listener on the group serves all its radios: event.detail.value is the value of the radio
 * now chosen.
 */
export const IonRadioGroup = wrap<HTMLIonRadioGroupElement, { onIonChange: Detail<RadioGroupChangeEventDetail> }>(
  'ion-radio-group',
  IonRadioGroupElement,
  defineRadioGroup,
  {
    onIonChange: 'ionChange',
  },
);
