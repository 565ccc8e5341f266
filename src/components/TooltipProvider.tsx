import React, { type ReactNode } from 'react';

// Placeholder until the walkthrough state lands; keeps this export.
export function TooltipProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
