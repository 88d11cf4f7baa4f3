/*
 * Registers ion-content, the scrolling area of a page, and wraps it for React.
 */
import { IonContent as IonContentElement, defineCustomElement } from '@ionic/core/components/ion-content.js';
import { wrap } from './wrap.ts';

export const IonContent = wrap<HTMLIonContentElement>('ion-content', IonContentElement, defineCustomElement);
