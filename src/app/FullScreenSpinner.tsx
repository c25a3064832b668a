import { Suspense, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';

export function FullScreenSpinner() {
  return (
    <div className="zv-fullscreen-spinner">
      <IonSpinner name="crescent" />
    </div>
  );
}

/** A lazily loaded screen, with the full-screen spinner while its module arrives. */
export function LazyScreen({ children }: { children: ReactNode }) {
  return <Suspense fallback={<FullScreenSpinner />}>{children}</Suspense>;
}
