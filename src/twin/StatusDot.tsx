import type { ZoneTone } from '../status/types';

/** A zone's tone as a small dot; flowing and alerting zones send out a ripple. */
export function StatusDot({ tone, className }: { tone: ZoneTone; className?: string }) {
  const classes = ['home-dot', `home-dot--${tone}`, className].filter(Boolean).join(' ');
  return <span className={classes} data-tone={tone} aria-hidden="true" />;
}
