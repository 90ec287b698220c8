/**
 * The app's controls: paper's, with the theme's component rules and the 48 × 48 target applied, so screens
 * never restate radii, heights or border colours. Feature code draws buttons and fields through these only
 * (eslint.config.js).
 */
export { AppButton, type AppButtonProps } from './AppButton';
export { AppCard, summaryLabel } from './AppCard';
export { AppCheckbox } from './AppCheckbox';
export { AppChip } from './AppChip';
export { AppDivider } from './AppDivider';
export { BackAction } from './BackAction';
export { CountBadge } from './CountBadge';
export { DialogButton } from './DialogButton';
export { FilledButton } from './FilledButton';
export { OutlinedButton } from './OutlinedButton';
export { TextButton } from './TextButton';
export { TextField } from './TextField';
export { TonalButton } from './TonalButton';
export { TopBar } from './TopBar';
export { touchTarget } from './touch-target';
export { spaceActivates } from './space-key';
