// Ionic ships a build of ion-icon on the runtime its other components share (ionicons' own
// build brings a second copy of that runtime), but no types for it: they are ionicons'.
declare module '@ionic/core/components/ion-icon.js' {
  export { IonIcon, defineCustomElement } from 'ionicons/components/ion-icon.js';
}
