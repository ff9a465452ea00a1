// The status views are shared by both modes' pages.
export { CentredSpinner, StatusView, useRefreshing, type StatusViewProps } from '@/shared/widgets/status_view';
