// A React tree drawn by React DOM, as the web build draws it, for the tests of `.web.tsx` code
// (the module's web frame, the app's web screens).
import { act, type ReactNode } from "react";

/** A tree drawn into an element of the document, redrawn and taken away inside `act()`. */
export interface DocumentRoot {
  /** The element the tree is drawn in, in `document.body`. */
  container: HTMLElement;
  /** Draws `node` in place of what was there. */
  render(node: ReactNode): void;
  /** Takes the tree away, and its element out of the document. */
  unmount(): void;
}

// React DOM's client (the project carries no types for it).
interface ReactDomClient {
  createRoot(container: Element): {
    render(node: ReactNode): void;
    unmount(): void;
  };
}

/**
 * A fresh element in the document with a React DOM root on it. The first call tells React that
 * this is a test environment, where updates go through `act()`; nothing happens on import, so the
 * Android tests that import the module's doubles never load React DOM.
 */
export function createDocumentRoot(): DocumentRoot {
  const { createRoot } = jest.requireActual<ReactDomClient>("react-dom/client");
  (
    globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
  ).IS_REACT_ACT_ENVIRONMENT = true;
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  return {
    container,
    render: (node) => {
      act(() => root.render(node));
    },
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}
