/*
 * Registers the ion-datetime calendar and wraps it for React; onIonChange carries the picked value
 * in its detail, while onIonCancel carries none.
 */
import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { IonDatetime as IonDatetimeElement, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { type Detail, wrap } from './wrap.ts';

export const IonDatetime = wrap<
  HTMLIonDatetimeElement,
  { onIonChange: Detail<DatetimeChangeEventDetail>; onIonCancel: Detail<void> }
>('ion-datetime', IonDatetimeElement, defineCustomElement, { onIonChange: 'ionChange', onIonCancel: 'ionCancel' });
