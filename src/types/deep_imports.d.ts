// The app imports react-native-paper's components one file at a time, so that the bundle
// carries only what is drawn and not the whole kit behind its index. These give those files
// the types the package publishes for its index.

declare module "react-native-paper/lib/module/components/ProgressBar" {
  import { ProgressBar } from "react-native-paper";
  export default ProgressBar;
}

declare module "react-native-paper/lib/module/components/Button/Button" {
  import { Button } from "react-native-paper";
  export default Button;
}

declare module "react-native-paper/lib/module/components/IconButton/IconButton" {
  import { IconButton } from "react-native-paper";
  export default IconButton;
}

declare module "react-native-paper/lib/module/components/Tooltip/Tooltip" {
  import { Tooltip } from "react-native-paper";
  export default Tooltip;
}

declare module "react-native-paper/lib/module/core/PaperProvider" {
  import { PaperProvider } from "react-native-paper";
  export default PaperProvider;
}

declare module "react-native-paper/lib/module/core/theming" {
  export { useTheme } from "react-native-paper";
}

declare module "react-native-paper/lib/module/styles/themes/v3/LightTheme" {
  export { MD3LightTheme } from "react-native-paper";
}
