// The back key and closing the app: React Native's own on the phone. The web preview has its
// own in back_key.web.ts, with the same shape.
export { BackHandler } from "react-native";
