/*
 * Heads the profile screen with what the user record holds, translating role pills that carry a
 * key and printing the others' text as it stands. A null user leaves the name and e-mail empty.
 */
import { ProfileAvatar } from '../../ui';
import { useI18n } from '../../i18n/I18nProvider';
import { rolePills } from './profileMenu';
import type { UserRecord } from '../../../contract';

/** The signed-in person: picture, name, e-mail and roles. */
export function ProfileHero({ user }: { user: UserRecord | null }) {
  // Pills are keyed by their position in the list.
  const { t } = useI18n();
  return (
    <div className="zv-profile-hero">
      <ProfileAvatar name={user?.fullName} image={user?.avatarUrl ?? undefined} size={64} />
      <h1 className="zv-profile-hero__name" dir="auto">
        {user?.fullName}
      </h1>
      <p className="zv-profile-hero__mail" dir="ltr">
        {user?.email}
      </p>
      <div className="zv-profile-hero__roles">
        {rolePills(user?.roles).map((pill, index) => (
          <span key={index} className="zv-profile-pill">
            {pill.key ? t(pill.key) : pill.text}
          </span>
        ))}
      </div>
    </div>
  );
}
