// The Ionic components the client uses, each registered only when a screen that uses it is loaded
// (the build treats the ion_*.tsx modules as free of side effects). A screen needing another one
// adds its module here; screens import Ionic from here only. Overlays come from their controllers'
// modules (toast_controller, datetime_modal), loaded with the code that opens them.
export { IonApp } from "./ion_app";
export { IonButton } from "./ion_button";
export { IonButtons } from "./ion_buttons";
export { IonCheckbox } from "./ion_checkbox";
export { IonContent } from "./ion_content";
export { IonFooter } from "./ion_footer";
export { IonHeader } from "./ion_header";
export { IonIcon } from "./ion_icon";
export { IonMenu } from "./ion_menu";
export { IonPage } from "./ion_page";
export { IonRefresher } from "./ion_refresher";
export { IonRefresherContent } from "./ion_refresher_content";
export { IonRippleEffect } from "./ion_ripple_effect";
export { IonSelect } from "./ion_select";
export { IonSelectOption } from "./ion_select_option";
export { IonSpinner } from "./ion_spinner";
export { IonToolbar } from "./ion_toolbar";
export { setupIonic } from "./ionic_setup";
