import { memo } from "react";
import { Modal, StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

import { ExitIconTile } from "../../../core/icons/exit_icon_tile";
import { MaterialIcon } from "../../../core/icons/material_icon";
import { colors } from "../../../core/theme/app_theme";
import { type ExitAnswer } from "../screens/exit_prompt";
import { EXIT_DIALOG_BUTTONS, EXIT_DIALOG_CARD } from "./exit_dialog_focus";

export interface ExitDialogProps {
  visible: boolean;
  onAnswer: (answer: ExitAnswer) => void;
}

/**
 * Asks before the app closes. A tap beside the card does nothing; the back key closes the dialog
 * with no answer. Where the dialog takes the keyboard focus (the web preview), the card takes it
 * as it opens, as a browser's own modal dialog does, so that neither button shows a focus ring
 * until the keyboard moves to it.
 */
export const ExitDialog = memo(function ExitDialog({
  visible,
  onAnswer,
}: ExitDialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => onAnswer(null)}
      testID="exit-dialog"
    >
      <View style={styles.barrier} testID="exit-barrier">
        <View
          style={styles.card}
          role="alertdialog"
          aria-modal
          tabIndex={-1}
          nativeID={EXIT_DIALOG_CARD}
          testID="exit-card"
        >
          <ExitIconTile testID="exit-icon-tile" />
          <Text style={styles.title} role="heading">
            Keluar dari TANVOR?
          </Text>
          <Text style={styles.question}>
            Apakah Anda yakin ingin menutup aplikasi sekarang?
          </Text>
          <View style={styles.buttons} nativeID={EXIT_DIALOG_BUTTONS}>
            {/* Each button fills a slot of half the row: as flex items themselves, the outline
                would make "Batal" 2 pixels wider than "Keluar" (a flex basis of 0 still counts
                the border). */}
            <View style={styles.slot}>
              <Button
                mode="outlined"
                style={[styles.button, styles.cancel]}
                contentStyle={[styles.buttonContent, styles.cancelContent]}
                labelStyle={[styles.label, styles.cancelLabel]}
                textColor={colors.cancelText}
                onPress={() => onAnswer("no")}
                testID="cancel-button"
              >
                Batal
              </Button>
            </View>
            <View style={styles.slot}>
              <Button
                mode="contained"
                style={styles.button}
                contentStyle={styles.buttonContent}
                labelStyle={styles.exitLabel}
                buttonColor={colors.accentOrange}
                textColor={colors.white}
                elevation={0}
                icon={({ size }) => (
                  <MaterialIcon
                    name="exit_to_app_rounded"
                    size={size}
                    color={colors.white}
                  />
                )}
                onPress={() => onAnswer("yes")}
                testID="exit-button"
              >
                Keluar
              </Button>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    justifyContent: "center",
    paddingHorizontal: 28,
    backgroundColor: "rgba(0, 0, 0, 0.54)",
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 28,
    paddingLeft: 24,
    paddingTop: 28,
    paddingRight: 24,
    paddingBottom: 22,
    alignItems: "center",
    boxShadow: [
      { offsetX: 0, offsetY: 14, blurRadius: 30, color: colors.dialogShadow },
    ],
  },
  title: {
    marginTop: 20,
    textAlign: "center",
    color: colors.headingText,
    fontSize: 21,
    fontWeight: "800",
  },
  question: {
    marginTop: 10,
    textAlign: "center",
    color: colors.dialogBodyText,
    fontSize: 14,
    lineHeight: 21,
  },
  buttons: {
    marginTop: 26,
    flexDirection: "row",
    gap: 12,
    alignSelf: "stretch",
  },
  slot: { flex: 1 },
  button: { borderRadius: 14 },
  cancel: { borderWidth: 1, borderColor: colors.cancelOutline },
  // Paper puts 10 above and below the label; 4 more make the 14 of the design.
  buttonContent: { paddingVertical: 4 },
  // The outline is drawn inside the button's 48, as Material's outlined button draws it, so the
  // two buttons stand equally tall: its pixel above and below takes one of the 4.
  cancelContent: { paddingVertical: 3 },
  label: { marginHorizontal: 0 },
  cancelLabel: { fontWeight: "700" },
  // Paper pulls the label 16 over the icon; this leaves the usual 8 between them.
  exitLabel: { marginLeft: 24, marginRight: 16 },
});
