// The exit dialog's elements that the web preview's focus styles name. On the phone the buttons
// draw their own pressed state and there is no keyboard focus to show.
export const EXIT_DIALOG_CARD = "exit-dialog-card";
export const EXIT_DIALOG_BUTTONS = "exit-dialog-buttons";
