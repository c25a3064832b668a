import { useState, type ReactNode } from 'react';
import { LoaderProvider } from '../../core/LoaderProvider';
import { memoryStore } from '../../core/memoryStore.fixture';

/** A loader of its own for each rendered screen, saving to a store in memory. */
export function LoaderTestProvider({ children }: { children: ReactNode }) {
  const [storage] = useState(() => memoryStore().store);
  return (
    <LoaderProvider scope="test" storage={storage} saveDelayMs={0}>
      {children}
    </LoaderProvider>
  );
}
