/*
 * Loads the provider's portfolio once under a shared key and renders it with local overrides laid
 * on top, so a reorder or a visibility switch shows before the server answers. Three writes carry
 * the changes: one for the switch, one for the order, and one shared by upload, link, edit and
 * delete, which invalidates the loaded list. The add-or-edit sheet lives in a reducer, and the
 * request bodies are built from its state by the portfolioForm helpers. Errors of all three writes
 * are cleared together before a new one starts, since a single banner value speaks for them.
 */
import { useEffect, useReducer, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { OwnPortfolio, OwnPortfolioItem } from '../../../contract/store';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { latestFailure, useWrite } from '../../core/writer';
import { useI18n } from '../../i18n/I18nProvider';
import { capturePhotoForm, type PhotoSource } from '../../platform/photoCapture';
import {
  BottomSheet,
  Button,
  Chip,
  EmptyState,
  ErrorBanner,
  IconButton,
  LabeledField,
  PageHeader,
  PullToRefresh,
  Skeleton,
  Switch,
  TextInput,
  useToast,
} from '../../ui';
import {
  CLOSED_SHEET,
  KINDS,
  canSaveLink,
  editBody,
  formatFileSize,
  isLink,
  kindKey,
  linkBody,
  moveItem,
  orderBody,
  sheetReducer,
  uploadFields,
} from './portfolioForm';
import { PortfolioTile } from './PortfolioTile';
import './portfolio.css';
import { STORE_PATHS } from '../../../contract/paths';

export const PORTFOLIO_PATH = STORE_PATHS.portfolio;
/**
 * Names the cached list for both useLoad and the invalidates option of the shared write. The two
 * must stay the same key, or a saved change would not reload the grid.
 */
export const PORTFOLIO_KEY = ['provider', 'portfolio'] as const;
const NOTICE_MS = 1800;

/** The provider's work gallery: photos and post links, their order, and whether clients see them. */
export default function PortfolioScreen() {
  const { t, fmt } = useI18n();
  const notice = useToast({ duration: NOTICE_MS });
  const result = useLoad(PORTFOLIO_KEY, (signal) => api.get<OwnPortfolio>(PORTFOLIO_PATH, { signal }), { keep: false });
  // Raised once a photo is in hand and lowered after its upload step. Both photo buttons read it,
  // so they show loading together whichever one was pressed.
  const [uploading, setUploading] = useState(false);
  const [sheet, dispatch] = useReducer(sheetReducer, CLOSED_SHEET);

  // a move and the switch show at once, before the server has answered (in this render, not after
  // the loader hands on a change); a fresh answer replaces them
  const [moved, setMoved] = useState<OwnPortfolioItem[] | null>(null);
  // null means no override. It has to differ from false, because false is a real choice here: the
  // portfolio switched off.
  const [switched, setSwitched] = useState<boolean | null>(null);
  // Runs when the loader hands over a different data value. Without it an old override would go on
  // hiding newer server data, since the overrides are read first below.
  useEffect(() => {
    setMoved(null);
    setSwitched(null);
  }, [result.data]);

  // No reload is requested after a success, so the override keeps showing the new value until the
  // loaded data changes.
  const switching = useWrite({
    write: (next: boolean) => api.patch(STORE_PATHS.portfolioToggle, { enabled: next }),
    done: (_, next) => notice(t(next ? 'portfolio.turnedOn' : 'portfolio.turnedOff')),
    // The switch has two positions, so the value before the attempt is the opposite of the one
    // asked for: a failed turn-off (next false) puts it back to true.
    failed: (_, next) => setSwitched(!next),
  });
  // The whole order is sent, not the single swap, with each item's place counted from 0.
  const moving = useWrite({
    write: (next: OwnPortfolioItem[]) => api.put(STORE_PATHS.portfolioOrder, orderBody(next)),
    failed: async () => {
      setMoved(null);
      // Dropping the override alone can show too old an order. If a first move was stored and a
      // second failed, the loaded data may still predate the first, so the list is fetched again.
      await result.refresh();
    },
  });
  /** A change that ends with a reload and a notice; the sheet closes only after a success. */
  const changing = useWrite({
    // The step brings its own request, so upload, link, edit and delete share one pending flag and
    // one error.
    write: (step: { work: () => Promise<unknown>; closeSheet: boolean }) => step.work(),
    invalidates: [PORTFOLIO_KEY],
    done: (_, step) => {
      // Closing only lowers the open flag and keeps the entries. The next add or edit starts again
      // from CLOSED_SHEET, so nothing typed earlier carries over.
      if (step.closeSheet) dispatch({ type: 'close' });
    },
  });
  const writes = [switching, moving, changing];
  const clearErrors = () => writes.forEach((write) => write.clearError());

  // Later moves build on the override: a second move made before the first is answered starts from
  // the order on screen, not from the loaded one.
  const items = moved ?? result.data?.items ?? [];
  const services = result.data?.services ?? [];
  // Needs ?? and not ||, or an override of false would fall through to a loaded true and the
  // switch would jump back. The final true stands in before data arrives, while the switch is
  // disabled.
  const enabled = switched ?? result.data?.portfolioEnabled ?? true;
  const error = latestFailure(writes);
  // A failed write takes precedence over a failed load. With the sheet open, the page banner gets
  // the load error alone and the sheet shows the write error.
  const shownError = error ?? result.error;
  // Follows the shared write only. A pending move or switch does not disable the delete buttons or
  // the visibility switch.
  const busy = changing.pending;

  const toggle = (next: boolean) => {
    // Set before the request starts, so the switch moves at once; the failed handler above undoes
    // it.
    setSwitched(next);
    clearErrors();
    return switching.run(next);
  };

  const move = async (index: number, by: -1 | 1) => {
    // For items A, B, C, index 2 and by -1 give A, C, B, sent as A 0, C 1, B 2. Index 0 with -1
    // gives null, and nothing is sent or cleared.
    const next = moveItem(items, index, by);
    if (!next) return;
    setMoved(next);
    clearErrors();
    await moving.run(next);
  };

  const change = async (work: () => Promise<unknown>, done: string, closeSheet: boolean) => {
    clearErrors();
    // The notice depends on what run resolves to, while closing the sheet is left to the write's
    // done handler. The text key is passed in by each caller because the write itself does not
    // know which change it carries.
    if (await changing.run({ work, closeSheet })) notice(t(done));
  };

  const addPhoto = async (source: PhotoSource) => {
    if (uploading) return;
    // The caption, kind and service are read from the sheet as it stands when the button is
    // pressed, before the camera or library opens. They travel in the same form as the photo,
    // under the field name 'file'.
    const form = await capturePhotoForm('file', uploadFields(sheet), source);
    // Without a form there is nothing to send: the sheet stays open and the loading flag is never
    // raised.
    if (!form) return;
    setUploading(true);
    await change(() => api.upload(STORE_PATHS.portfolioUpload, form), 'portfolio.saved', true);
    setUploading(false);
  };

  // An edit patches the item and sends a blank caption or no service as null, which clears them.
  // Adding here posts a link; photos go through addPhoto instead.
  const saveSheet = () =>
    sheet.editing
      ? change(() => api.patch(STORE_PATHS.portfolioItem(sheet.editing!.id), editBody(sheet)), 'portfolio.saved', true)
      : change(() => api.post(PORTFOLIO_PATH, linkBody(sheet)), 'portfolio.linkSaved', true);

  // Delete is pressed on a tile, outside the sheet, so there is no sheet to close.
  const remove = (item: OwnPortfolioItem) => change(() => api.del(STORE_PATHS.portfolioItem(item.id)), 'portfolio.removed', false);

  // Closing keeps the edited item in the state, so this stays false after an edit is closed, and
  // the sheet's title and fields do not turn into the add form until the next add.
  const adding = !sheet.editing;

  // The placeholders need a first load in progress, and the empty state needs loaded data. A
  // failed first load therefore shows the error banner, not a claim that the portfolio is empty.
  return (
    <IonPage>
      <PageHeader
        title={t('portfolio.title')}
        backTo="/app/desk"
        end={<IconButton icon="plus" label={t('portfolio.add')} onClick={() => dispatch({ type: 'add' })} />}
      />
      <IonContent>
        <PullToRefresh onRefresh={result.refresh} />
        <div className="zv-folio">
          {/* while the sheet is open, its own failure shows in it, beside the button that sent it */}
          <ErrorBanner message={sheet.open ? result.error : shownError} />

          <section className="zv-folio__visibility">
            <div>
              <p className="zv-folio__visibility-title">{t(enabled ? 'portfolio.visibleTitle' : 'portfolio.hiddenTitle')}</p>
              <p className="zv-folio__hint">{t(enabled ? 'portfolio.visibleHint' : 'portfolio.hiddenHint')}</p>
            </div>
            <Switch checked={enabled} label={t('portfolio.visibilityAria')} disabled={busy || !result.data} onChange={(next) => void toggle(next)} />
          </section>

          {!result.data && result.loading && (
            <div className="zv-folio__grid">
              {Array.from({ length: 6 }, (_, index) => (
                <Skeleton key={index} variant="card" height={210} />
              ))}
            </div>
          )}

          {result.data && items.length === 0 && (
            <EmptyState
              icon="image"
              title={t('portfolio.empty')}
              text={t('portfolio.emptyHint')}
              action={
                <Button leadingIcon="plus" onClick={() => dispatch({ type: 'add' })}>
                  {t('portfolio.add')}
                </Button>
              }
            />
          )}

          {items.length > 0 && (
            <>
              <div className="zv-folio__line">
                <span>{t('portfolio.count', { count: fmt.number(items.length) })}</span>
                <span>{t('portfolio.order')}</span>
              </div>
              <ul className="zv-folio__grid">
                {items.map((item, index) => (
                  <PortfolioTile
                    key={item.id}
                    item={item}
                    index={index}
                    count={items.length}
                    busy={busy}
                    onMove={(delta) => void move(index, delta)}
                    onEdit={() => dispatch({ type: 'edit', item })}
                    onRemove={() => void remove(item)}
                  />
                ))}
              </ul>
            </>
          )}
        </div>

        <BottomSheet open={sheet.open} title={t(adding ? 'portfolio.add' : 'common.edit')} onClose={() => dispatch({ type: 'close' })}>
          <div className="zv-folio__sheet">
            {adding ? (
              <div className="zv-folio__chips" role="group">
                <Chip label={t('portfolio.fromStudio')} icon="image" active={sheet.source === 'STUDIO'} onClick={() => dispatch({ type: 'source', source: 'STUDIO' })} />
                <Chip label={t('portfolio.fromLink')} icon="share" active={sheet.source === 'LINK'} onClick={() => dispatch({ type: 'source', source: 'LINK' })} />
              </div>
            ) : (
              <div>
                <p className="zv-folio__label">{t('portfolio.currentItem')}</p>
                <p className="zv-folio__hint">
                  {isLink(sheet.editing!) ? t('portfolio.linkSavedHint') : t('portfolio.imageSavedHint', { size: formatFileSize(sheet.editing!.sizeBytes) })}
                </p>
              </div>
            )}

            {adding && sheet.source === 'STUDIO' && (
              <>
                <p className="zv-folio__hint">{t('portfolio.studioHint')}</p>
                <ErrorBanner message={error} />
                <div className="zv-folio__pair">
                  <Button leadingIcon="camera" loading={uploading} onClick={() => void addPhoto('camera')}>
                    {t('portfolio.takePhoto')}
                  </Button>
                  <Button variant="soft" leadingIcon="image" loading={uploading} onClick={() => void addPhoto('library')}>
                    {t('portfolio.pickFromStudio')}
                  </Button>
                </div>
              </>
            )}

            {adding && sheet.source === 'LINK' && (
              <LabeledField label={t('portfolio.linkField')} hint={t('portfolio.linkFieldHint')}>
                <TextInput
                  dir="ltr"
                  type="url"
                  inputMode="url"
                  maxLength={2000}
                  placeholder="https://www.instagram.com/p/…"
                  value={sheet.link}
                  onChange={(event) => dispatch({ type: 'link', value: event.target.value })}
                />
              </LabeledField>
            )}

            <LabeledField label={t('portfolio.caption')}>
              <TextInput value={sheet.caption} maxLength={300} onChange={(event) => dispatch({ type: 'caption', value: event.target.value })} />
            </LabeledField>

            <div>
              <p className="zv-folio__label">{t('portfolio.kind')}</p>
              <div className="zv-folio__chips" role="group" aria-label={t('portfolio.kind')}>
                {KINDS.map((kind) => (
                  <Chip key={kind} label={t(kindKey(kind)!)} active={sheet.kind === kind} onClick={() => dispatch({ type: 'kind', value: kind })} />
                ))}
              </div>
            </div>

            <div>
              <p className="zv-folio__label">{t('portfolio.link')}</p>
              <div className="zv-folio__chips" role="group" aria-label={t('portfolio.link')}>
                <Chip label={t('portfolio.linkNone')} active={sheet.serviceId === ''} onClick={() => dispatch({ type: 'serviceId', value: '' })} />
                {services.map((service) => (
                  <Chip key={service.id} label={service.name} active={sheet.serviceId === service.id} onClick={() => dispatch({ type: 'serviceId', value: service.id })} />
                ))}
              </div>
            </div>

            {!(adding && sheet.source === 'STUDIO') && <ErrorBanner message={error} />}
            {!adding && (
              <Button size="lg" block loading={busy} onClick={() => void saveSheet()}>
                {t('common.save')}
              </Button>
            )}
            {adding && sheet.source === 'LINK' && (
              <Button size="lg" block loading={busy} disabled={!canSaveLink(sheet)} onClick={() => void saveSheet()}>
                {t('portfolio.saveLink')}
              </Button>
            )}
          </div>
        </BottomSheet>
      </IonContent>
    </IonPage>
  );
}
