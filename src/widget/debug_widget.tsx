/** The developer-banner wrapper. In the normal configuration it shows the frame unchanged. */
import type { ReactNode } from 'react';

export function DebugWidget({ child }: { child: ReactNode }): ReactNode {
  return child;
}
