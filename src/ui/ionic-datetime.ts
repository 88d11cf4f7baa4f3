/**
 * The calendar, wrapped like the components of ionic.ts but on its own: it is large, and only
 * the pages that pick dates load it.
 */
import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import { type Detail, wrap } from './ionic.ts';

export const IonDatetime = wrap<
  HTMLIonDatetimeElement,
  { onIonChange: Detail<DatetimeChangeEventDetail>; onIonCancel: Detail<void> }
>('ion-datetime', IonDatetimeElement, defineDatetime, { onIonChange: 'ionChange', onIonCancel: 'ionCancel' });
