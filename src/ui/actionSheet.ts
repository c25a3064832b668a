import type { ActionSheetOptions } from '@ionic/core/components';

/**
 * Presents one of the toolkit's action sheets, loading the sheet's component with the first one
 * (the toolkit's React wrapper would carry it in the start chunk). Resolves with the sheet once
 * it is on screen; `onDismiss` is called when it goes, whichever button or gesture closed it.
 */
export async function presentActionSheet(options: ActionSheetOptions, onDismiss: () => void): Promise<HTMLIonActionSheetElement> {
  const [{ actionSheetController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-action-sheet.js'),
  ]);
  defineCustomElement();
  const sheet = await actionSheetController.create(options);
  void sheet.onDidDismiss().then(onDismiss);
  await sheet.present();
  return sheet;
}
