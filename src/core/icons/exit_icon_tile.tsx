import { StyleSheet, View } from "react-native";

import { colors } from "../theme/app_theme";
import { MaterialIcon } from "./material_icon";

/** The exit mark on its tile, as the exit dialog and the web preview's closed notice show it. */
export function ExitIconTile({ testID }: { testID?: string }) {
  return (
    <View style={styles.tile} testID={testID}>
      <MaterialIcon
        name="logout_rounded"
        size={36}
        color={colors.accentOrange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 76,
    height: 76,
    borderRadius: 24,
    backgroundColor: colors.exitIconTile,
    alignItems: "center",
    justifyContent: "center",
  },
});
