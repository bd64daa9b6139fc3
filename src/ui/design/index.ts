export { argb, withOpacity, transparent, type Color } from './color';
export {
  KColors,
  KDerived,
  KGradients,
  KRadius,
  KMotion,
  KLayout,
  KFonts,
  kFontFallbacks,
  fontStack,
  designTokenVariables,
  applyCssVariables,
} from './tokens';
export { KType, KTypeX, kTypeStyleNames, type TextStyle } from './KType';
export {
  lightThemeData,
  darkThemeData,
  themeFor,
  appBarTheme,
  themeVariables,
  type ThemeData,
  type AppBarTheme,
} from './theme';
export { Curves, CssCurves, cubicBezier, type Curve } from './curves';
export {
  AnimationController,
  ManualFrames,
  browserFrames,
  type FrameScheduler,
  type AnimationStatus,
} from './AnimationController';
export { TabController } from './TabController';
export { TextEditingController } from './TextEditingController';
export { KScreen, kGlowText, bloomBackground, type KGlow, type KScreenProps } from './KScreen';
export { KAppBar, kAppBarPreferredHeight, type KAppBarProps } from './KAppBar';
export { KIconButton, KChevron, type KIconButtonProps } from './KIconButton';
export { KPillTabs, kPillTabsPreferredHeight, type KPillTabsProps } from './KPillTabs';
export { KSegmented, type KSegmentedProps } from './KSegmented';
export { showKSheet, openSheet, SheetFrame, KSheetHandle, type SheetChild } from './KSheet';
export { KNav } from './KNav';
export { KLiveDot, liveDotFrame } from './KLiveDot';
export { KPicture, KPlaceholder, type KPictureKind } from './KPicture';
export {
  KCard,
  KMediaCard,
  insetsStyle,
  type Insets,
  type KCardProps,
  type KMediaCardProps,
} from './KCard';
export {
  KButton,
  KPillButton,
  KSpinner,
  kBtnKindText,
  kInactiveOpacity,
  type KBtnKind,
  type KButtonProps,
} from './KButton';
export {
  KSectionHeader,
  KMenuRow,
  KEmptyState,
  type KMenuRowProps,
  type KEmptyStateProps,
} from './KRows';
export { KBalancePill, KBalanceCard, FitDown, fitDownScale } from './KBalance';
export { KTextField, type KTextFieldProps, type KeyboardType } from './KTextField';
export { showKDatePicker, monthCells, type KDatePickerOptions } from './KDatePicker';
export { PhoneColumn } from './PhoneColumn';
export { useKeyboardInset, bottomSystemInset } from './viewport';
export { isRtl, alignXPercent } from './direction';
