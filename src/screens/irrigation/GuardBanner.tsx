import { ShieldAlert } from 'lucide-react';
import type { Guard } from '../../data/records';
import { guardText } from './format';
import './guard.css';

/**
 * The guards that stop irrigation, at the top of every screen where irrigation
 * is run or watched: while one is raised, nothing there may look as if water
 * would simply flow.
 */
export function GuardBanner({
  guards,
  className,
}: {
  guards: readonly Guard[];
  className?: string;
}) {
  if (guards.length === 0) return null;
  return (
    <div className={['irr-guard', className ?? ''].join(' ').trim()} role="alert">
      <ShieldAlert className="irr-guard__icon" size={20} aria-hidden="true" />
      <div className="irr-guard__text">
        <p className="irr-guard__title">Irrigation guard raised</p>
        <ul className="irr-guard__list">
          {guards.map((guard, i) => (
            <li key={`${guard.key}-${i}`}>{guardText(guard)}</li>
          ))}
        </ul>
      </div>
    </div>
  );
}
