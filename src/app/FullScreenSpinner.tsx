import { IonSpinner } from '@ionic/react';

export function FullScreenSpinner() {
  return (
    <div className="zv-fullscreen-spinner">
      <IonSpinner name="crescent" />
    </div>
  );
}
