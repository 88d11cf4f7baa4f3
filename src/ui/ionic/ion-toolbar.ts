/*
 * Registers ion-toolbar, the bar that holds title and buttons, and wraps it for React.
 */
import { IonToolbar as IonToolbarElement, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { wrap } from './wrap.ts';

export const IonToolbar = wrap<HTMLIonToolbarElement>('ion-toolbar', IonToolbarElement, defineCustomElement);
