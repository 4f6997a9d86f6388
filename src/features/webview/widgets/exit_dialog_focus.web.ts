import { AppTheme } from "../../../core/theme/app_theme";

export const EXIT_DIALOG_CARD = "exit-dialog-card";
export const EXIT_DIALOG_BUTTONS = "exit-dialog-buttons";

// The browser's own focus ring is a heavy black outline, drawn also when focus lands on a button
// by script. The card takes the focus when the dialog opens and shows none; a button that the
// keyboard reaches (:focus-visible) shows Material 3's focus indicator: a 3-pixel ring in the
// secondary colour, 2 pixels outside the button, following its corners.
const css = `
#${EXIT_DIALOG_CARD}:focus { outline: none; }
#${EXIT_DIALOG_BUTTONS} [role="button"]:focus-visible {
  outline: 3px solid ${AppTheme.light.colors.secondary};
  outline-offset: 2px;
}
`;

if (typeof document !== "undefined") {
  const style = document.createElement("style");
  style.id = "exit-dialog-focus";
  style.textContent = css;
  document.head.append(style);
}
