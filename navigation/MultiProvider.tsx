import type { ComponentType, ReactNode } from 'react';

/** Nests the providers around the children, the first listed outermost. */
export function MultiProvider({ providers, children }: { providers: ComponentType<{ children: ReactNode }>[]; children: ReactNode }) {
  return providers.reduceRight<ReactNode>((inner, Provider) => <Provider>{inner}</Provider>, children);
}
