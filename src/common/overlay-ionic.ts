/**
 * The Ionic overlays a user acts on: menus, alerts, the popovers of the
 * selects, pickers, dialogs. Toasts, which only show a message, are not among them.
 */
export const OVERLAY_INTERATTIVI = 'ion-action-sheet, ion-alert, ion-popover, ion-modal, ion-picker, ion-picker-legacy, ion-loading, ion-select-modal';
