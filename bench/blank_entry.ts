// The yardstick for the bundle: the same app configuration and dependencies, drawing one empty view.
import { registerRootComponent } from "expo";
import { createElement } from "react";
import { View } from "react-native";

registerRootComponent(() => createElement(View, { style: { flex: 1 } }));
