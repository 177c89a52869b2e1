import { createContext, useContext, useEffect, type ReactNode } from "react";

/** Offered by lazy lists and page views that can keep a child mounted when it scrolls away. */
export interface KeepAliveHost {
  /** Answers a release for when the child goes. */
  retain(): () => void;
}

export const KeepAliveContext = createContext<KeepAliveHost | null>(null);

/** Asks the enclosing lazy list or page view to keep its child; draws the child unchanged. */
export function KeepAliveWrapper({
  child,
  children,
}: {
  child?: ReactNode;
  children?: ReactNode;
}): ReactNode {
  const host = useContext(KeepAliveContext);
  useEffect(() => host?.retain(), [host]);
  return <>{child ?? children}</>;
}
