// The app's UI kit: icons, the riyal mark, pure helpers and the shared widgets.
export { Icon, iconDataUrl, usePageIsRtl, categoryIcon, ICON_NAMES, ICON_PATHS, isIconName, type IconName, type IconProps } from './icons';
export { RiyalMark, RIYAL_LABEL, type RiyalMarkProps } from './RiyalMark';
export { MoneyText, type MoneyTextProps } from './MoneyText';

export { coverArtPath } from './coverArt';
export { coverGradient, coverGradientParts, coverHash, COVER_PALETTE, type CoverGradientParts } from './coverGradient';
export { avatarInitials, initialsOf } from './initials';
export { statusTone, type Tone } from './statusTone';
export { countPillText, titleWithCount, COUNT_PILL_MAX } from './countPill';
export { messageParts, isInputError } from './errorMessage';
export { cx } from './cx';

export { SectionTitle, type SectionTitleProps } from './SectionTitle';
export {
  Button,
  IconButton,
  type ButtonProps,
  type ButtonVariant,
  type ButtonSize,
  type IconButtonProps,
  type IconButtonTone,
} from './Button';
export { SearchField, type SearchFieldProps } from './SearchField';
export {
  EmptyState,
  StatePanel,
  LoadingBlock,
  type EmptyStateProps,
  type EmptyStateTone,
  type StatePanelProps,
  type LoadingBlockProps,
} from './EmptyState';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { Dialog, type DialogProps } from './Dialog';
export { SegmentedControl, type SegmentedControlProps, type SegmentOption } from './SegmentedControl';
export { Chip, type ChipProps } from './Chip';
export {
  Badge,
  RatingBadge,
  StarRating,
  VerifiedBadge,
  StatusChip,
  type BadgeProps,
  type BadgeTone,
  type RatingBadgeProps,
  type StarRatingProps,
  type StatusChipProps,
} from './Badge';
export { Avatar, ProfileAvatar, ProviderLogo, type AvatarProps, type ProfileAvatarProps, type ProviderLogoProps } from './Avatar';
export { Skeleton, type SkeletonProps, type SkeletonVariant } from './Skeleton';
export { InlineAlert, type InlineAlertProps, type InlineAlertTone } from './InlineAlert';
export {
  FormField,
  LabeledField,
  TextInput,
  TextArea,
  useFieldControl,
  type FormFieldProps,
  type LabeledFieldProps,
  type TextInputProps,
  type TextAreaProps,
} from './FormField';
export { QuickRow, type QuickRowProps } from './QuickRow';
export { StatTile, InfoRow, type StatTileProps, type StatTileTone, type InfoRowProps } from './StatTile';
export { LiveIndicator } from './LiveIndicator';
export { CountPill, type CountPillProps } from './CountPill';
export { PageHeader, PageHeaderSessionContext, type PageHeaderProps, type PageHeaderSession } from './PageHeader';
export { ErrorBanner, type ErrorBannerProps } from './ErrorBanner';
export { GuidedTour, useTourFlag, findTourAnchor, type GuidedTourProps } from './GuidedTour';
export { cardPlacement, spotlightOf, type TourStep, type CardPlacement, type Rect } from './tourLayout';
export {
  CLIENT_TOUR_KEY,
  PROVIDER_TOUR_KEY,
  TOUR_REPLAY_KEY,
  isTourDone,
  markTourDone,
  resetTour,
  requestTourReplay,
  consumeTourReplay,
  shouldShowTour,
  replayTours,
  holdTours,
  toursHeld,
} from './tourStore';
export { useToast, type ToastOptions } from './useToast';
export { InAppBanner, BannerCard, COPIED_MS, type InAppBannerProps, type BannerCardProps } from './InAppBanner';
export { Switch, type SwitchProps } from './Switch';
export { LoadNotice, type LoadNoticeProps, type LoadNoticeResult } from './LoadNotice';
export { PullToRefresh, type PullToRefreshProps } from './PullToRefresh';
export { VirtualList, type VirtualListProps } from './VirtualList';
export {
  CancellationNote,
  ServicePlaceNote,
  DurationLine,
  ServiceModeLine,
  OrderStatusChip,
  type CancellationNoteProps,
  type ServicePlaceNoteProps,
  type DurationLineProps,
  type ServiceModeLineProps,
  type OrderStatusChipProps,
} from './orders/OrderNotes';
export { orderStatusTone } from './orders/orderStatusTone';
export * from './orders/orderModel';
export { InvoiceView, type InvoiceViewProps } from './invoices/InvoiceView';
export { InvoiceDialog, type InvoiceDialogProps } from './invoices/InvoiceDialog';
export { EInvoiceQr, type EInvoiceQrProps } from './invoices/EInvoiceQr';
export { QrTagList, type QrTagListProps } from './invoices/QrTagList';
export { orderInvoicePath, invoiceLinkMark, invoiceRatePercent } from './invoices/invoiceModel';
