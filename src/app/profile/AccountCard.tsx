/*
 * Draws the account details as a folding card with two bodies, a read-only view and a form, chosen
 * by `cardOpen` and `editing`. It holds no state: typing, folding, editing and cancelling are
 * dispatched as actions, and the parent hands the result back in `state`. Saving and withdrawing
 * are callbacks, because the parent owns the requests to the server. While a change request is
 * pending, the read-only view offers its withdrawal in place of the edit button.
 */
import type { Dispatch } from 'react';
import { Button, Icon, InlineAlert, LabeledField, TextInput } from '../../ui';
import { useI18n } from '../../i18n/I18nProvider';
import { requestedValues } from './profileMenu';
import type { AccountView, ProfileAction } from './profileState';
import type { UserRecord } from '../../../contract';
import { Card } from './ProfileCard';

/**
 * What the parent supplies; the card reads no context besides the translations.
 */
interface AccountCardProps {
  /**
   * The stored details, shown in the read-only view and handed back on cancel as the values to
   * return to. Null gives dashes in the view and an empty e-mail field in the form.
   */
  user: UserRecord | null;
  /**
   * Joins the form's fields with the latest request, the busy flag and the error text, which come
   * from outside the reducer.
   */
  state: AccountView;
  dispatch: Dispatch<ProfileAction>;
  /**
   * Changes the wording here (approval note, submit label); where the changes are sent is decided
   * by the parent.
   */
  isProvider: boolean;
  /**
   * Takes no values, since the parent already holds the typed name and phone in the reducer's
   * state.
   */
  onSave(): void;
  onWithdraw(): void;
}

/**
 * The dash stands for null, undefined and an empty string alike. `ltr` keeps a phone such as
 * +966500000001 reading with its plus sign first inside a right-to-left page; other values take
 * their direction from their own text.
 */
function Detail({ label, value, ltr = false }: { label: string; value: string | null | undefined; ltr?: boolean }) {
  return (
    <div className="zv-profile-detail">
      <span className="zv-profile-detail__label">{label}</span>
      <span className="zv-profile-detail__value" dir={ltr ? 'ltr' : 'auto'}>
        {value || '—'}
      </span>
    </div>
  );
}

/** The account's details, folded: shown, edited, or waiting on a change request. */
export function AccountCard({ user, state, dispatch, isProvider, onSave, onWithdraw }: AccountCardProps) {
  // The error paragraph sits inside both bodies, so a failure is visible only while the card is
  // unfolded.
  const { t } = useI18n();
  const { request, cardOpen, editing, saving, error } = state;
  // REJECTED does not count as pending: the edit button stays, with the reviewer's note above it
  // when there is one.
  const pending = request?.status === 'PENDING';
  return (
    <Card className="zv-profile-account">
      <button type="button" className="zv-profile-account__head" aria-expanded={cardOpen} onClick={() => dispatch({ type: 'toggleCard' })}>
        <span className="zv-profile-card__title">
          {t('profile.accountDetails')}
          {pending && ` · ${t('profile.changePendingShort')}`}
        </span>
        <Icon name={cardOpen ? 'arrowUp' : 'chevronEnd'} size={18} />
      </button>
      {cardOpen && !editing && (
        <div className="zv-profile-account__body">
          <Detail label={t('profile.fullName')} value={user?.fullName} />
          <Detail label={t('auth.phone')} value={user?.phone} ltr />
          <Detail label={t('auth.email')} value={user?.email} ltr />
          {pending && request ? (
            <InlineAlert tone="info" icon="clock">
              <strong>{t('profile.changePending')}</strong>{' '}
              <span dir="auto">{requestedValues(request).map((item) => t(item.key, { value: item.value })).join(' · ')}</span>
              <p>{t('profile.changePendingHint')}</p>
              <Button size="sm" variant="ghost" disabled={saving} onClick={onWithdraw}>
                {t('profile.changeWithdraw')}
              </Button>
            </InlineAlert>
          ) : (
            <>
              {request?.status === 'REJECTED' && request.reviewNote && (
                <InlineAlert tone="warning">
                  {t('profile.changeRejected')} <span dir="auto">{request.reviewNote}</span>
                </InlineAlert>
              )}
              <Button block variant="ghost" leadingIcon="edit" onClick={() => dispatch({ type: 'edit' })}>
                {t('profile.accountEdit')}
              </Button>
              {isProvider && <p className="zv-profile-note">{t('profile.accountNeedsApproval')}</p>}
            </>
          )}
          {error && <p className="zv-profile-error" role="alert">{error}</p>}
        </div>
      )}
      {cardOpen && editing && (
        <form
          className="zv-profile-account__body"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, dropping
            // the app's state.
            event.preventDefault();
            onSave();
          }}
        >
          <LabeledField label={t('profile.fullName')}>
            <TextInput
              dir="auto"
              value={state.name}
              maxLength={120}
              autoComplete="name"
              onChange={(event) => dispatch({ type: 'field', field: 'name', value: event.target.value })}
            />
          </LabeledField>
          <LabeledField label={t('auth.phone')}>
            <TextInput
              dir="ltr"
              type="tel"
              inputMode="tel"
              value={state.phone}
              maxLength={32}
              autoComplete="tel"
              onChange={(event) => dispatch({ type: 'field', field: 'phone', value: event.target.value })}
            />
          </LabeledField>
          <LabeledField label={t('auth.email')}>
            <TextInput dir="ltr" value={user?.email ?? ''} readOnly />
          </LabeledField>
          {isProvider && <p className="zv-profile-note">{t('profile.accountNeedsApproval')}</p>}
          {error && <p className="zv-profile-error" role="alert">{error}</p>}
          <Button type="submit" block loading={saving} disabled={saving}>
            {isProvider ? t('profile.saveRequest') : t('profile.saveChanges')}
          </Button>
          <Button variant="text" block disabled={saving} onClick={() => dispatch({ type: 'cancelEdit', details: user ?? {} })}>
            {t('common.cancel')}
          </Button>
        </form>
      )}
    </Card>
  );
}
