import { SegmentedTabs } from '../ui';
import { tabValueOf, viewOfTabValue, viewpointTabs } from './homeModel';

/** Overview, Front, Canopy, Control room: choosing one rewrites the address in place. */
export function ViewpointTabs({
  view,
  onChoose,
}: {
  view: string | undefined;
  onChoose: (view: string | undefined) => void;
}) {
  return (
    <SegmentedTabs
      label="Viewpoint"
      value={tabValueOf(view)}
      onChange={(value) => onChoose(viewOfTabValue(value))}
      options={viewpointTabs.map((tab) => ({ value: tabValueOf(tab.key), label: tab.label }))}
    />
  );
}
