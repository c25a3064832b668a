/*
 * Draws the sheet in which a provider asks for a new store name, as a fully controlled form. The
 * draft lives in the parent: each keystroke goes back through setRename, and sending is left to
 * onSend. Closing only turns off the open flag, so the typed texts stay in the draft until the
 * parent replaces it.
 */
import type { Dispatch, SetStateAction } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { BottomSheet, Button, InlineAlert, LabeledField, TextArea, TextInput } from '../../ui';
import { STORE_LIMITS, canSendRename } from './storeForm';

export interface RenameDraft {
  /**
   * Setters spread the previous state and change one field, so closing or typing never drops the
   * other fields.
   */
  open: boolean;
  name: string;
  /**
   * The send button is gated by the name alone; a blank reason does not hold it back here.
   */
  reason: string;
  /**
   * StoreScreen lays the pending flag of its rename write over this field when it renders the
   * sheet; the copy held in state stays false.
   */
  sending: boolean;
}

/** The request for a new name of a locked store: the name and the reason. */
export function RenameSheet({ rename, setRename, onSend }: { rename: RenameDraft; setRename: Dispatch<SetStateAction<RenameDraft>>; onSend(): void }) {
  const { t } = useI18n();
  return (
    <BottomSheet open={rename.open} title={t('store.requestRename')} onClose={() => setRename((state) => ({ ...state, open: false }))}>
      <div className="zv-mystore__sheet">
        <InlineAlert tone="info">{`${t('store.lockedName')} ${t('store.lockedNameHint')}`}</InlineAlert>
        <LabeledField label={t('store.newName')}>
          <TextInput
            value={rename.name}
            maxLength={STORE_LIMITS.newName}
            autoFocus
            onChange={(event) => setRename((state) => ({ ...state, name: event.target.value }))}
          />
        </LabeledField>
        <LabeledField label={t('store.reason')} hint={t('store.reasonHint')}>
          <TextArea value={rename.reason} maxLength={STORE_LIMITS.reason} rows={3} onChange={(event) => setRename((state) => ({ ...state, reason: event.target.value }))} />
        </LabeledField>
        <Button size="lg" block loading={rename.sending} disabled={!canSendRename(rename.name)} onClick={onSend}>
          {t('store.submitRequest')}
        </Button>
      </div>
    </BottomSheet>
  );
}
