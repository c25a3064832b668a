import type { ReactNode } from 'react';
export function LoaderTestProvider({ children }: { children: ReactNode }) { return <>{children}</>; }
