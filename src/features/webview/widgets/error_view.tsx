/*
 * Draws a panel over its whole parent with an icon tile, a heading, a message and one retry
 * button. The texts come in through props and the panel keeps no state: a press goes straight to
 * the caller's onRetry, and the panel stays until the caller stops rendering it. The content
 * container grows to at least the height of the panel, so short texts sit in the middle and long
 * ones scroll.
 */
import { memo } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, useTheme } from "react-native-paper";

import { MaterialIcon } from "../../../core/icons/material_icon";
import { colors } from "../../../core/theme/app_theme";

export interface ErrorViewProps {
  title: string;
  message: string;
  onRetry: () => void;
}

/** Stands in for the page when it cannot be shown, with a retry button. */
export const ErrorView = memo(function ErrorView({
  title,
  message,
  onRetry,
}: ErrorViewProps) {
  const theme = useTheme();
  // Both the label and the icon of the button use this colour. Paper hands the icon callback a
  // size, which is used, but the colour comes from here, so the two cannot drift apart.
  const onPrimary = theme.colors.onPrimary;
  return (
    <ScrollView
      style={styles.panel}
      contentContainerStyle={styles.content}
      testID="error-view"
    >
      <View style={styles.tile} testID="error-icon-tile">
        <MaterialIcon
          name="wifi_off_rounded"
          size={52}
          color={colors.brandBlue}
        />
      </View>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Button
        mode="contained"
        buttonColor={colors.brandBlue}
        textColor={onPrimary}
        icon={({ size }) => (
          <MaterialIcon name="refresh_rounded" size={size} color={onPrimary} />
        )}
        contentStyle={styles.buttonContent}
        onPress={onRetry}
        testID="retry-button"
      >
        Coba Lagi
      </Button>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: colors.pageBackground },
  content: {
    flexGrow: 1,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 28,
  },
  tile: {
    width: 104,
    height: 104,
    borderRadius: 30,
    backgroundColor: colors.errorIconTile,
    alignItems: "center",
    justifyContent: "center",
  },
  title: {
    marginTop: 24,
    textAlign: "center",
    color: colors.headingText,
    fontSize: 20,
    fontWeight: "800",
  },
  message: {
    marginTop: 10,
    marginBottom: 26,
    textAlign: "center",
    color: colors.mutedText,
    fontSize: 14,
    lineHeight: 21,
  },
  // Paper already spaces the icon 16 in from the left, the label 24 in from the right and 10
  // above and below; these make up the 26 by 14 around the content.
  buttonContent: { paddingLeft: 10, paddingRight: 2, paddingVertical: 4 },
});
