import {
  createContext,
  Profiler,
  type ProfilerOnRenderCallback,
  type ReactNode,
  useContext,
} from "react";

/** Set by a benchmark or test to hear each render of the probed parts; unset in the app. */
export const RenderProbeContext =
  createContext<ProfilerOnRenderCallback | null>(null);

/**
 * Reports each render of the component it is placed in (not of its parent: a memoised
 * component that skips a render skips its probe too). Without a listener it adds nothing.
 */
export function RenderProbe({
  id,
  children,
}: {
  id: string;
  children: ReactNode;
}) {
  const onRender = useContext(RenderProbeContext);
  return onRender ? (
    <Profiler id={id} onRender={onRender}>
      {children}
    </Profiler>
  ) : (
    children
  );
}
