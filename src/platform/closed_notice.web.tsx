import {
  AppRegistry,
  type RootTag,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { Button, PaperProvider } from "react-native-paper";

import { AppTheme, colors } from "../core/theme/app_theme";
import { ExitIconTile } from "../core/icons/exit_icon_tile";

interface ClosedNoticeProps {
  onReopen: () => void;
}

/** What the preview shows once the app has closed, in the app's own look. */
function ClosedNotice({ onReopen }: ClosedNoticeProps) {
  return (
    <View style={styles.screen} role="main" testID="app-closed">
      <ExitIconTile />
      <Text style={styles.title} role="heading">
        TANVOR telah ditutup.
      </Text>
      <Button
        mode="contained"
        buttonColor={colors.brandBlue}
        textColor={AppTheme.light.colors.onPrimary}
        contentStyle={styles.buttonContent}
        onPress={onReopen}
        testID="reopen-button"
      >
        Buka lagi
      </Button>
    </View>
  );
}

function ClosedNoticeApp({ onReopen }: ClosedNoticeProps) {
  return (
    <PaperProvider theme={AppTheme.light}>
      <ClosedNotice onReopen={onReopen} />
    </PaperProvider>
  );
}

const NOTICE_APP = "TanvorClosedNotice";

/**
 * Puts the notice over the whole page, in a root of its own: the app's tree is left as it was,
 * only hidden, as an app's process outlives its closed window.
 */
export function showClosedNotice(onReopen: () => void): void {
  const host = document.createElement("div");
  host.style.cssText =
    "position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column";
  document.body.append(host);
  AppRegistry.registerComponent(NOTICE_APP, () => ClosedNoticeApp);
  // On the web the root tag is the element to draw into.
  AppRegistry.runApplication(NOTICE_APP, {
    rootTag: host as unknown as RootTag,
    initialProps: { onReopen },
  });
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 28,
    backgroundColor: colors.pageBackground,
  },
  title: {
    marginTop: 20,
    marginBottom: 26,
    textAlign: "center",
    color: colors.headingText,
    fontSize: 20,
    fontWeight: "800",
  },
  buttonContent: { paddingHorizontal: 12, paddingVertical: 4 },
});
