import type { Notice, NoticeLevel } from './notices';
import { levelChipText } from './noticeView';

/** "Critical" or "Low"; status notices carry no chip. */
export function LevelChip({ level }: { level: NoticeLevel }) {
  const text = levelChipText(level);
  if (!text) return null;
  return <span className={`ntc-chip is-${level}`}>{text}</span>;
}

/** The notice's figure beside it, in the palette's ink for alerts. */
export function NoticeMetric({ notice }: { notice: Notice }) {
  if (!notice.metric) return null;
  return (
    <span className={notice.level === 'status' ? 'ntc-metric is-plain' : 'ntc-metric'}>
      <span className="ntc-metric__value">{notice.metric.value}</span>
      <span className="ntc-metric__unit">{notice.metric.unit}</span>
    </span>
  );
}
