import type { ReactNode } from 'react';

/** A card of the profile screen, with its title when it has one. */
export function Card({ title, children, className }: { title?: string; children: ReactNode; className?: string }) {
  return (
    <section className={`zv-profile-card ${className ?? ''}`}>
      {title && <h2 className="zv-profile-card__title">{title}</h2>}
      {children}
    </section>
  );
}
