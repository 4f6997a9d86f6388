/*
 * Limits icon names to the keys of `iconPaths`, checked at compile time.
 */
import { type iconPaths } from "./icon_paths";

export type IconName = keyof typeof iconPaths;

export interface MaterialIconProps {
  name: IconName;
  size: number;
  color: string;
}
