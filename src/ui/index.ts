export { AlarmMark, alarmWords, type Alarm } from './Alarm';
export { StatTile, statSize, type StatTileProps, type StatSize } from './StatTile';
export { FactList, FactRow, type FactRowProps } from './Facts';
export { RoundActionButton, type RoundActionButtonProps } from './RoundActionButton';
export { Switch, type SwitchProps } from './Switch';
export { SettingRow, type SettingRowProps } from './SettingRow';
export { NumberField, type NumberFieldProps } from './NumberField';
export {
  parseDecimal,
  formatDecimal,
  sameNumber,
  keepsRule,
  numberTextProblem,
  ruleHint,
  ruleMessage,
  type NumberRule,
} from './numberText';
export {
  SegmentedTabs,
  tabKeyTarget,
  type SegmentedTabsProps,
  type SegmentOption,
} from './SegmentedTabs';
export { BigMetric, type BigMetricProps } from './BigMetric';
export { SheetDialog, type SheetDialogProps } from './SheetDialog';
export { ConfirmBar, type ConfirmBarProps } from './ConfirmBar';
export { ProgressBar, clampPercent, type ProgressBarProps } from './ProgressBar';
export { LoadingIndicator } from './LoadingIndicator';
export { RetryButton, type RetryButtonProps } from './RetryButton';
export { toastClearanceRef, TOAST_TOP_PROPERTY } from './toastClearance';
export { SectionHeader, type SectionHeaderProps } from './SectionHeader';
export {
  LabelledField,
  TextInput,
  ErrorBox,
  CloseButton,
  textInputClass,
  type LabelledFieldProps,
} from './FormPieces';
export {
  ConfirmDialog,
  CONFIRM_LEAVE_MS,
  type ConfirmDialogProps,
  type ConfirmVariant,
} from './ConfirmDialog';
export { useDialogFocus } from './dialogFocus';
