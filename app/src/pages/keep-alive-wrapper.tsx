import type { CSSProperties, ReactNode } from "react";

export interface KeepAliveWrapperProps {
  /** While true the child stays mounted when it is not shown; otherwise it is unmounted. */
  keepAlive?: boolean;
  /** The child is the one shown. */
  visible: boolean;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * One child of a lazily built set (the home tabs, the pages of a picker): a
 * kept-alive child that is not shown stays mounted and hidden, so its state,
 * scroll position and loaded data survive until it is shown again.
 */
export function KeepAliveWrapper({ keepAlive = true, visible, children, className, style, testId }: KeepAliveWrapperProps) {
  if (!visible && !keepAlive) return null;
  return (
    <div className={className ? `keep-alive ${className}` : "keep-alive"} hidden={!visible} style={style} data-testid={testId}>
      {children}
    </div>
  );
}
